// Searching a category by title in the browser, on the demo catalogue.
import type { Page } from 'playwright-core';

import { openApp, startAppServer, type AppSession } from './browser';
import { button, pageErrors, pressBack, pullDown, until } from './drive';
import { axeFindings, overflowingTexts } from './layout_checks';

const field = (page: Page) => page.getByRole('textbox', { name: 'Search wallpapers', exact: true });
const announced = (page: Page) => page.locator('[aria-live="polite"]').innerText();
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const clickCount = (page: Page) => page.evaluate(() => localStorage.getItem('clickCount'));

/** The titles of the tiles on screen (`whole`: only those not cut by its edges), row by row, left to right. */
function tilesOnScreen(page: Page, whole = false): Promise<string[]> {
  // Plain loops: the test's compiler would turn spreads into helpers the page lacks.
  return page.evaluate((onlyWhole) => {
    const cells = document.querySelectorAll('[role="group"][aria-label]');
    const shown: { title: string; top: number; left: number }[] = [];
    for (let i = 0; i < cells.length; i += 1) {
      const box = cells[i].getBoundingClientRect();
      const inView = onlyWhole ? box.top >= 0 && box.bottom <= innerHeight : box.bottom > 0 && box.top < innerHeight;
      if (box.width > 0 && inView) {
        shown.push({ title: cells[i].getAttribute('aria-label') ?? '', top: Math.round(box.top), left: box.left });
      }
    }
    shown.sort((a, b) => a.top - b.top || a.left - b.left);
    return shown.map((cell) => cell.title);
  }, whole);
}

/** The grid's scrolling element: the tallest that scrolls. */
function gridScroll(page: Page, to?: number): Promise<number> {
  return page.evaluate((top) => {
    let grid: HTMLElement | null = null;
    const all = document.querySelectorAll('div');
    for (let i = 0; i < all.length; i += 1) {
      const el = all[i];
      if (/(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 50) {
        if (!grid || el.scrollHeight > grid.scrollHeight) grid = el;
      }
    }
    if (!grid) throw new Error('no scrolling grid');
    if (top !== null) grid.scrollTop = top;
    return grid.scrollTop;
  }, to ?? null);
}

describe('searching a category in the browser', () => {
  let server: { url: string; stop(): Promise<void> };
  let app: AppSession | undefined;

  beforeAll(async () => {
    // No ads: nothing covers the grid, and the gate's "CONTINUE" only closes.
    server = await startAppServer({ localAds: { fill: false } });
  });
  afterEach(async () => {
    if (app) expect(pageErrors(app)).toEqual([]);
    await app?.close();
    app = undefined;
  });
  afterAll(() => server?.stop());

  it('filters as the user types, opens results through the gate count, keeps them through the viewer and a pull, and closes on back', async () => {
    app = await openApp(server.url);
    const { page } = app;
    const address = page.url();
    // Two opens already counted: the first open from the results is the third, the next one the gated fourth.
    await button(page, 'Space').waitFor({ timeout: 20000 });
    await page.evaluate(() => localStorage.setItem('clickCount', '2'));
    await button(page, 'Space').click();
    await page.getByText('SPACE', { exact: true }).filter({ visible: true }).waitFor();
    await button(page, 'Orbit').waitFor();

    // The field takes the keyboard at once; the clear button comes with the first letter.
    await button(page, 'Search').click();
    await field(page).waitFor();
    await until(() => field(page).evaluate((el) => el === document.activeElement), 'the field has the focus');
    await expect(button(page, 'Clear search').count()).resolves.toBe(0);
    await page.keyboard.type('STAR');
    await until(async () => (await tilesOnScreen(page)).length === 3, 'three results are shown');
    // Descending node key: w6, w32, w19.
    await expect(tilesOnScreen(page)).resolves.toEqual(['Star Field', 'Star Field 3', 'Star Field 2']);
    await expect(announced(page)).resolves.toBe('3 wallpapers');
    await expect(page.getByText('SPACE', { exact: true }).filter({ visible: true }).count()).resolves.toBe(0);

    const findings = await axeFindings(page);
    expect(findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')).toEqual([]);
    await expect(overflowingTexts(page)).resolves.toEqual([]);

    // No match, then the clear button: the whole category, the field still taking the typing.
    await page.keyboard.type('x');
    await page.getByText('No wallpaper matches', { exact: true }).waitFor();
    await expect(announced(page)).resolves.toBe('0 wallpapers');
    await button(page, 'Clear search').click();
    await button(page, 'Orbit').waitFor();
    await expect(field(page).inputValue()).resolves.toBe('');
    await expect(field(page).evaluate((el) => el === document.activeElement)).resolves.toBe(true);

    // Many results: scrolled down, one opened (an open like any other), and back to the same place.
    await page.keyboard.type('a');
    await until(async () => (await announced(page)) === '25 wallpapers', 'the twenty-five titles with an "a" are counted');
    await gridScroll(page, 1500);
    // The grid may settle its rows after the jump; what counts is where it rests.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const scrolled = await gridScroll(page);
    expect(scrolled).toBeGreaterThan(1000);
    // A tile cut by the screen's edge would be scrolled into view by the click.
    const [opened] = await tilesOnScreen(page, true);
    await button(page, opened).click();
    await button(page, 'Download').waitFor({ timeout: 15000 });
    await expect(clickCount(page)).resolves.toBe('3');
    await pressBack(page, address);
    await button(page, 'Download').waitFor({ state: 'detached' });
    await expect(field(page).inputValue()).resolves.toBe('a');
    await expect(announced(page)).resolves.toBe('25 wallpapers');
    await until(async () => (await gridScroll(page)) === scrolled, `the grid is back at ${scrolled} px`);
    await expect(tilesOnScreen(page, true).then((titles) => titles[0])).resolves.toBe(opened);

    // A pull at the top reloads the category and keeps the filter.
    await gridScroll(page, 0);
    const cdp = await app.context.newCDPSession(page);
    const reads = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/images\/Space\.json/.test(e.name)).length);
    const readsBefore = await reads();
    await pullDown(cdp, 200, 300);
    await until(async () => (await reads()) > readsBefore, 'the pull reads the category again');
    await until(async () => (await announced(page).catch(() => '')) === '25 wallpapers', 'the reloaded results are counted');
    await expect(field(page).inputValue()).resolves.toBe('a');

    // The fourth open asks for the ad, from the results as from the whole grid.
    await button(page, (await tilesOnScreen(page, true))[0]).click();
    await page.getByText('VIEW AD TO CONTINUE', { exact: true }).waitFor();
    await expect(clickCount(page)).resolves.toBe('4');
    await page.getByText('BACK', { exact: true }).click();
    await page.getByText('VIEW AD TO CONTINUE', { exact: true }).waitFor({ state: 'detached' });

    // Back closes the search and shows the whole category; only the next back reaches the promotional dialog.
    await pressBack(page, address);
    await field(page).waitFor({ state: 'detached' });
    await page.getByText('SPACE', { exact: true }).filter({ visible: true }).waitFor();
    await button(page, 'Orbit').waitFor();
    await expect(heading(page, 'OMB APPS').count()).resolves.toBe(0);
    await expect(page.locator('[aria-live="polite"]').count()).resolves.toBe(0);
    await pressBack(page, address);
    await heading(page, 'OMB APPS').waitFor();
    await pressBack(page, address);
    await heading(page, 'OMB APPS').waitFor({ state: 'detached' });

    // The title bar's back and the Escape key close it too.
    for (const close of [() => button(page, 'Back').click(), () => page.keyboard.press('Escape')]) {
      await button(page, 'Search').click();
      await page.keyboard.type('nebula');
      await until(async () => (await announced(page)) === '4 wallpapers', 'the four Nebulas are counted');
      await close();
      await field(page).waitFor({ state: 'detached' });
      await button(page, 'Orbit').waitFor();
      await expect(heading(page, 'OMB APPS').count()).resolves.toBe(0);
    }
  });
});
