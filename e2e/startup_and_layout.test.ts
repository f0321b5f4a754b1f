// Start-up that cannot hang, and grids that lay out once, in windows with
// classic (space-taking) scrollbars as a desktop browser has.
import type { Page } from 'playwright-core';

import { PUSH_TIME_LIMIT_MS } from '../src/utils/startup_limits';
import { openApp, startAppServer, type AppSession } from './browser';
import { button, pageErrors, until } from './drive';

const CLASSIC = { classicScrollbars: true };
const PHONE = { width: 412, height: 915 };

/** Width a scrolling box loses to its scrollbar in this window: 0 with overlay scrollbars. */
const scrollbarWidth = (page: Page) =>
  page.evaluate(() => {
    const box = document.createElement('div');
    box.style.cssText = 'position:absolute;top:-200px;width:100px;height:100px;overflow:scroll';
    document.body.appendChild(box);
    const width = box.offsetWidth - box.clientWidth;
    box.remove();
    return width;
  });

describe('start-up and layout in the browser', () => {
  let server: { url: string; stop(): Promise<void> };
  let app: AppSession | undefined;

  beforeAll(async () => {
    // No ads, so nothing stands between a tap and its screen.
    server = await startAppServer({ localAds: { fill: false } });
  });
  afterEach(async () => {
    if (app) expect(pageErrors(app)).toEqual([]);
    await app?.close();
    app = undefined;
  });
  afterAll(() => server?.stop());

  // Phones show two columns; the desktop window as many as fit at a 480-wide phone's column width.
  it.each([
    [360, 800, 2],
    [412, 915, 2],
    [1280, 800, 5],
  ])('at %i×%i with classic scrollbars the home and category grids lay out and stay', async (width, height, columns) => {
    app = await openApp(server.url, { width, height }, CLASSIC);
    const { page } = app;
    await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const bar = await scrollbarWidth(page);
    expect(bar).toBeGreaterThan(0);

    await button(page, 'Nature').waitFor({ timeout: 20000 });
    // The columns with their 16 px gaps fill the page inside its sides (4% of the sizing width), less one scrollbar.
    const tile = (await button(page, 'Nature').boundingBox())!.width;
    const sides = 2 * 0.04 * Math.min(width, height, 480);
    expect(Math.abs(columns * tile + (columns - 1) * 16 - (width - sides - bar))).toBeLessThan(2);
    await button(page, 'Nature').click();
    await button(page, 'Spring Bloom').waitFor({ timeout: 15000 });
    // Two frames later the page still holds the app (a layout loop empties #root).
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect(page.evaluate(() => document.getElementById('root')?.childElementCount ?? 0)).resolves.toBeGreaterThan(0);
    await expect(button(page, 'Spring Bloom').count()).resolves.toBe(1);
  });

  it('with the app fonts unreachable the home grid still comes, in the platform font', async () => {
    app = await openApp(server.url, PHONE, CLASSIC);
    const { page } = app;
    await page.context().route(/Montserrat_|Poppins_/, (route) => route.abort());
    await page.reload();
    await button(page, 'Nature').waitFor({ timeout: 20000 });
    const families = await page.evaluate(() =>
      [...document.fonts].map((face) => ({ family: face.family.replace(/"/g, ''), status: face.status })),
    );
    const appFonts = families.filter(({ family }) => family === 'OMB' || family === 'poppins');
    expect(appFonts.some(({ status }) => status === 'loaded')).toBe(false);
    await expect(app.waitForConsole(/^Fonts not loaded/)).resolves.toMatch(/using the platform font$/);
  });

  it('the screens after the splash still come when their first download fails', async () => {
    app = await openApp(server.url, PHONE, CLASSIC);
    const { page } = app;
    let asked = 0;
    await page.context().route(/\/app_shell-[0-9a-f]+\.js/, (route) => {
      asked += 1;
      return asked === 1 ? route.abort('connectionreset') : route.continue();
    });
    await page.reload();
    await button(page, 'Nature').waitFor({ timeout: 20000 });
    expect(asked).toBeGreaterThanOrEqual(2);
  });

  it('draws the splash before the navigation stack and Paper arrive, and hands over to the main screen once they do', async () => {
    app = await openApp(server.url, PHONE, CLASSIC);
    const { page } = app;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.context().route(/\/app_shell-[0-9a-f]+\.js/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.reload();
    await until(async () => asked, "the stack's chunk is asked for");
    await expect(page.getByTestId('splash-screen').getByText('Brivane', { exact: true }).isVisible()).resolves.toBe(true);
    release();
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor({ timeout: 20000 });
    await expect(page.getByTestId('splash-screen').count()).resolves.toBe(0);
  });

  it('a bad setting shows a plain screen with the reason, not a blank page', async () => {
    const broken = await startAppServer({ firebase: { databaseURL: 'ftp://127.0.0.1/db' } });
    try {
      app = await openApp(broken.url, PHONE, CLASSIC);
      const { page } = app;
      await page.getByText('Brivane cannot start', { exact: true }).waitFor({ timeout: 20000 });
      await expect(page.getByText(/^Invalid setting firebase\.databaseURL: /).count()).resolves.toBe(1);
      await expect(app.waitForConsole(/^Brivane cannot start: Invalid setting firebase\.databaseURL/)).resolves.toBeTruthy();
    } finally {
      await broken.stop();
    }
  });

  it('with the notification prompt never answered start-up goes on at the push limit and reaches the home grid', async () => {
    app = await openApp(server.url, PHONE, CLASSIC);
    const { page } = app;
    // A prompt the user never answers, on a first run.
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      Notification.requestPermission = () => new Promise<NotificationPermission>(() => undefined);
      localStorage.clear();
    });
    let limitPassedAt = 0;
    page.on('console', (message) => {
      if (!limitPassedAt && message.text().startsWith('Push notifications unavailable: ')) limitPassedAt = Date.now();
    });
    const started = Date.now();
    await page.reload();
    await button(page, 'Nature').waitFor({ timeout: PUSH_TIME_LIMIT_MS + 20000 });
    const shownAt = Date.now();
    console.log(
      `push limit ${PUSH_TIME_LIMIT_MS} ms: it passed ${limitPassedAt - started} ms after the reload, ` +
        `the home grid came ${shownAt - limitPassedAt} ms later (${shownAt - started} ms in all)`,
    );
    // The limit runs from the push step, after the page has loaded and the backend started.
    expect(limitPassedAt - started).toBeGreaterThanOrEqual(PUSH_TIME_LIMIT_MS);
    // The root waited for the limit: its 2 s splash ran after it. How soon the grid follows is the
    // machine's speed (printed above), so it is not asserted here.
    expect(shownAt - limitPassedAt).toBeGreaterThanOrEqual(2000);
    await expect(app.waitForConsole(/^Push notifications unavailable: /)).resolves.toBe(
      'Push notifications unavailable: The push set-up gave no answer within 10 s',
    );
  });
});
