// Every screen and dialog at a phone, a phone turned to landscape and a
// desktop window: axe finds nothing serious or critical, every control is
// named in words, and no text is too big for its box. Screenshots and the
// axe table go to test-results/.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../src/platform/google_sign_in/web/demo_accounts';
import { demoCatalogue, startOwnDatabase, startWebOn, type OwnDatabase, type WebServer } from '../reliability/support/local';
import { openApp, type AppSession } from './browser';
import { barItem, button, pageErrors, tileCell, until } from './drive';
import { axeFindings, controlsNotNamedInWords, IMPACTS, overflowingTexts, type AxeFinding, type Impact } from './layout_checks';

// A desktop browser's scrollbars take room; a phone's lie over the page.
const SIZES = [
  { name: 'phone', width: 360, height: 800, classicScrollbars: false },
  { name: 'landscape phone', width: 915, height: 412, classicScrollbars: false },
  { name: 'desktop', width: 1280, height: 800, classicScrollbars: true },
];

// The first tiles of the demo "Nature" grid.
const TILES = ['Spring Bloom', 'Waterfall', 'Desert Dunes', 'Lavender Field'];

const OUT = join(__dirname, '..', 'test-results', 'screen-sizes');

type Size = (typeof SIZES)[number];

interface Visit {
  checks: { screen: string; findings: AxeFinding[] }[];
  overflows: string[];
  badNames: string[];
}

const visits = new Map<string, Visit>();

/** One screen as it stands: axe always; with `shot`, a screenshot and the text-fit check too. */
async function look(page: Page, size: Size, screen: string, shot = false): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const visit = visits.get(size.name)!;
  visit.checks.push({ screen, findings: await axeFindings(page) });
  for (const name of await controlsNotNamedInWords(page)) visit.badNames.push(`${screen}: ${name}`);
  if (!shot) return;
  await page.screenshot({ path: join(OUT, `${screen.replace(/\W+/g, '-')}-${size.width}x${size.height}.png`) });
  for (const problem of await overflowingTexts(page)) visit.overflows.push(`${screen}: ${problem}`);
}

/** The drawer has finished sliding: its first entry is reachable and stays put. */
async function drawerSettled(page: Page): Promise<void> {
  const entry = button(page, 'PROFILE');
  let last = Number.NaN;
  await until(async () => {
    const box = await entry.boundingBox().catch(() => null);
    const x = box?.x ?? Number.NaN;
    const settled = x >= 0 && x === last;
    last = x;
    return settled;
  }, 'the drawer is open and still');
}

/** The dialog is up and has finished fading in: colours are measured as the user sees them. */
async function dialogShown(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  await until(
    () =>
      dialog.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
        return opacity === 1;
      }),
    `the "${name}" dialog is fully shown`,
  );
}

async function viewerShown(page: Page): Promise<void> {
  await button(page, 'Download').waitFor({ timeout: 20000 });
}

async function closeViewer(page: Page): Promise<void> {
  await button(page, 'Back').first().click();
  await button(page, 'Download').waitFor({ state: 'detached' });
}

/** Wallpaper tiles have loaded once their buttons show. */
async function tilesShown(page: Page, title: string): Promise<void> {
  await tileCell(page, title).getByRole('button', { name: 'Favourite' }).waitFor({ timeout: 20000 });
}

async function closeAd(page: Page, testId: string): Promise<void> {
  await button(page, 'Close ad').click({ timeout: 15000 });
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

describe.each(SIZES)('the app at $width×$height ($name)', (size) => {
  let db: OwnDatabase;
  let web: WebServer;
  let app: AppSession;

  beforeAll(async () => {
    mkdirSync(OUT, { recursive: true });
    // A database of its own: favourites set here touch no other suite's.
    db = await startOwnDatabase(demoCatalogue());
    web = await startWebOn(db, { localAds: { loadDelayMs: 0, rewardCountdownMs: 300 } });
    visits.set(size.name, { checks: [], overflows: [], badNames: [] });
  });

  afterAll(async () => {
    await app?.close();
    await web?.stop();
    await db?.stop();
  });

  it('every screen and dialog: no serious or critical axe finding, controls named in words, no text too big for its box', async () => {
    app = await openApp(web.url, { width: size.width, height: size.height }, { classicScrollbars: size.classicScrollbars });
    await app.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const { page } = app;

    await page.getByTestId('splash-screen').waitFor();
    await look(page, size, 'splash');

    await page.getByText('NATURE', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20000 });
    await look(page, size, 'home', true);

    await button(page, 'Open menu').click();
    await drawerSettled(page);
    await look(page, size, 'drawer', true);
    // A tap on the uncovered pane closes it.
    await page.mouse.click(size.width - 8, size.height / 2);
    await button(page, 'Open menu').waitFor();

    await barItem(page, 'Favourites').click();
    await page.getByText('YOU HAVE TO LOGIN FIRST', { exact: true }).waitFor();
    await look(page, size, 'favourites signed out');

    await page.getByText('YOU HAVE TO LOGIN FIRST', { exact: true }).click();
    await page.getByText('Welcome To Brivane', { exact: true }).waitFor();
    await look(page, size, 'profile signed out', true);

    await page.getByText('SIGN IN WITH GOOGLE', { exact: true }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await dialogShown(page, 'Choose an account');
    await look(page, size, 'account chooser');
    await chooser.getByRole('button', { name: /ann@example\.com/ }).click();
    await page.getByText(DEMO_ACCOUNTS[0].name.toUpperCase(), { exact: true }).waitFor();
    await look(page, size, 'profile signed in', true);
    await button(page, 'Back').click();

    // Opening a category shows the interstitial held since the home tab came into view.
    await barItem(page, 'Home').click();
    await page.getByText('NATURE', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20000 });
    await button(page, 'Nature').click();
    await page.getByTestId('local-ad-interstitial').waitFor();
    await look(page, size, 'interstitial ad');
    await closeAd(page, 'local-ad-interstitial');

    await tilesShown(page, TILES[0]);
    await look(page, size, 'wallpapers', true);

    // The search in the title bar, with results and with none; its back closes it.
    await button(page, 'Search').click();
    await page.keyboard.type('fall');
    await tilesShown(page, TILES[1]);
    await look(page, size, 'wallpapers search', true);
    await page.keyboard.type('s of nowhere');
    await page.getByText('No wallpaper matches', { exact: true }).waitFor();
    await look(page, size, 'wallpapers search, no match', true);
    await button(page, 'Back').click();
    await tilesShown(page, TILES[0]);

    // Tap 1 opens the viewer; its heart says whether it is marked.
    await button(page, TILES[0]).click();
    await viewerShown(page);
    await look(page, size, 'viewer', true);
    const heart = button(page, 'Favourite');
    await expect(heart.getAttribute('aria-pressed')).resolves.toBe('false');
    await heart.click();
    await until(async () => (await heart.getAttribute('aria-pressed')) === 'true', 'the heart says it is marked');
    await closeViewer(page);

    // Taps 2 and 3 open the viewer; tap 4 asks for the rewarded ad first.
    for (const title of TILES.slice(1, 3)) {
      await button(page, title).click();
      await viewerShown(page);
      await closeViewer(page);
    }
    await button(page, TILES[3]).click();
    await dialogShown(page, 'VIEW AD TO CONTINUE');
    await look(page, size, 'ad gate');
    await page.getByText('CONTINUE', { exact: true }).click();
    await page.getByText('Reward earned', { exact: true }).waitFor({ timeout: 15000 });
    await look(page, size, 'rewarded ad');
    await closeAd(page, 'local-ad-rewarded');
    await viewerShown(page);
    await closeViewer(page);

    await button(page, 'Back').click();
    await dialogShown(page, 'OMB APPS');
    await look(page, size, 'promotional dialog');
    await page.getByText('CANCEL', { exact: true }).click();
    await page.getByRole('dialog', { name: 'OMB APPS' }).waitFor({ state: 'detached' });

    await barItem(page, 'Favourites').click();
    await tilesShown(page, TILES[0]);
    await look(page, size, 'favourites with items');

    // Unmarked in the viewer, it is gone at the next load of the tab.
    await button(page, TILES[0]).click();
    await viewerShown(page);
    await button(page, 'Favourite').click();
    await until(async () => (await button(page, 'Favourite').getAttribute('aria-pressed')) === 'false', 'the heart is unmarked');
    await closeViewer(page);
    await barItem(page, 'Home').click();
    await barItem(page, 'Favourites').click();
    await page.getByText('No Favourites Yet', { exact: true }).waitFor({ timeout: 15000 });
    await look(page, size, 'favourites empty');

    await barItem(page, 'Home').click();
    await page.goBack();
    await dialogShown(page, 'LEAVING ?');
    await look(page, size, 'leave dialog');

    const visit = visits.get(size.name)!;
    const serious = visit.checks.flatMap(({ screen, findings }) =>
      findings
        .filter((f) => f.impact === 'serious' || f.impact === 'critical')
        .map((f) => `${screen}: ${f.rule} (${f.impact}) ${f.example}`),
    );
    expect(serious).toEqual([]);
    expect(visit.overflows).toEqual([]);
    expect(visit.badNames).toEqual([]);
    expect(pageErrors(app)).toEqual([]);
  }, 240000);
});

afterAll(() => {
  // The table of the closing note: screen by size, findings counted by impact.
  const screens = [...new Set([...visits.values()].flatMap((visit) => visit.checks.map((check) => check.screen)))];
  const cell = (findings: AxeFinding[] | undefined) => {
    if (!findings) return 'not reached';
    const counts = IMPACTS.map((impact: Impact) => [impact, findings.filter((f) => f.impact === impact).length] as const);
    const shown = counts.filter(([, count]) => count > 0).map(([impact, count]) => `${count} ${impact}`);
    return shown.length ? shown.join(', ') : '0';
  };
  const rows = screens.map((screen) => {
    const cells = SIZES.map((size) => cell(visits.get(size.name)?.checks.find((check) => check.screen === screen)?.findings));
    return `| ${screen} | ${cells.join(' | ')} |`;
  });
  const rules = [...visits.values()].flatMap((visit) =>
    visit.checks.flatMap((check) => check.findings.map((f) => `${f.rule} (${f.impact})`)),
  );
  const table = [
    `| screen | ${SIZES.map((size) => `${size.width}×${size.height}`).join(' | ')} |`,
    `|---|${SIZES.map(() => '---').join('|')}|`,
    ...rows,
    '',
    `rules found: ${[...new Set(rules)].join(', ') || 'none'}`,
  ].join('\n');
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'axe-table.md'), `${table}\n`);
  console.log(`axe findings by screen and size:\n${table}`);
});
