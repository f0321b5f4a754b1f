import type { Locator, Page } from 'playwright-core';

import { openApp, type AppSession } from './browser';
import { until } from './drive';

const TITLES = ['PROFILE', 'FAVOURITES', 'OMB APPS', 'FACEBOOK', 'RATE', 'SHARE', 'CONTACT US', 'PRIVACY POLICY', 'ABOUT DEVELOPER'];

/** Whether `locator` is what the user sees at its centre (not off screen, not under the main pane). */
async function uncovered(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  if (!box) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const viewport = page.viewportSize();
  if (!viewport || x < 0 || y < 0 || x >= viewport.width || y >= viewport.height) return false;
  // No destructuring here: the test's compiler would call helpers the page does not have.
  return locator.evaluate((el, point) => el.contains(document.elementFromPoint(point.x, point.y)), { x, y });
}

type SplashClock = Window & { splashShownMs?: number };

/** Records how long the splash screen is in the page, from its insertion to its removal. */
function timeSplash() {
  let shownAt: number | null = null;
  const clock = window as SplashClock;
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="splash-screen"]') !== null;
    if (shown && shownAt === null) shownAt = performance.now();
    if (!shown && shownAt !== null && clock.splashShownMs === undefined) clock.splashShownMs = performance.now() - shownAt;
  }).observe(document, { childList: true, subtree: true });
}

describe('navigation shell in the browser', () => {
  let app: AppSession;
  afterEach(() => app?.close());

  it('goes from the splash to the main screen and opens the drawer with its nine entries', async () => {
    // Timed in the page: on a busy machine the driver may notice the splash late.
    app = await openApp(undefined, undefined, { initScript: timeSplash });
    const { page } = app;
    // Only the app's own services: an outbound link must not leave the machine.
    const refused: string[] = [];
    await app.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
      refused.push(route.request().url());
      return route.abort();
    });

    const home = page.getByRole('tab', { name: 'Home', exact: true });
    await home.waitFor();
    const shownMs = () => page.evaluate(() => (window as SplashClock).splashShownMs);
    await until(async () => (await shownMs()) !== undefined, 'the splash is gone');
    // Its two seconds, less the clock's rounding.
    expect(await shownMs()).toBeGreaterThanOrEqual(1990);
    await expect(page.getByTestId('splash-screen').count()).resolves.toBe(0);
    await expect(home.getAttribute('aria-selected')).resolves.toBe('true');
    await expect(page.getByRole('tab', { name: 'Favourites', exact: true }).getAttribute('aria-selected')).resolves.toBe('false');
    await expect(page.getByRole('button', { name: 'Profile', exact: true }).isVisible()).resolves.toBe(true);

    const version = page.getByText('v2.3.24', { exact: true });
    await expect(uncovered(page, version)).resolves.toBe(false);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await until(() => uncovered(page, version), 'the drawer uncovers the version');
    const tops: number[] = [];
    for (const title of TITLES) {
      const entry = page.getByText(title, { exact: true });
      await expect(entry.count()).resolves.toBe(1);
      await expect(uncovered(page, entry)).resolves.toBe(true);
      tops.push((await entry.boundingBox())!.y);
    }
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);

    // A link entry hands its address to a new tab (the app's page stays) and closes the drawer.
    const appAddress = page.url();
    await page.getByText('FACEBOOK', { exact: true }).click();
    await until(async () => refused.some((url) => /^https:\/\/www\.facebook\.com\//.test(url)), 'the Facebook page is asked for');
    expect(page.url()).toBe(appAddress);
    await until(async () => !(await uncovered(page, version)), 'the drawer closes');
    await expect(page.getByRole('button', { name: 'Open menu' }).count()).resolves.toBe(1);
  });

  it('keeps the closed drawer out of the tab order; open, it holds the focus until Escape gives it back', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor({ timeout: 20000 });
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    const tabStops = async (count: number) => {
      const stops: (string | null)[] = [];
      for (let i = 0; i < count; i += 1) {
        await page.keyboard.press('Tab');
        stops.push(await focused());
      }
      return stops;
    };

    const closedStops = await tabStops(30);
    expect(closedStops).toContain('Open menu');
    expect(closedStops).toContain('Home');
    expect(closedStops.filter((label) => label !== null && TITLES.includes(label))).toEqual([]);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await until(async () => (await focused()) === 'PROFILE', 'focus moves into the drawer');
    // Around and around the panel: its entries and the pane's close control, nothing behind them.
    const openStops = await tabStops(2 * (TITLES.length + 2));
    const reached = openStops.filter((label): label is string => label !== null);
    expect([...new Set(reached)].sort()).toEqual([...TITLES, 'Close drawer'].sort());

    await page.keyboard.press('Escape');
    await until(async () => (await focused()) === 'Open menu', 'focus returns to the menu button');
    // Inert again: out of the accessibility tree and of the tab order.
    await expect(page.getByText('PROFILE', { exact: true }).evaluate((el) => el.closest('[inert]') !== null)).resolves.toBe(true);
  });

  it('without a network keeps the splash with the red bar, and "close" closes the app', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('splash-screen').waitFor();
    await app.context.setOffline(true);

    await page.getByText('NO INTERNET CONNECTION', { exact: true }).waitFor();
    await page.getByText('close', { exact: true }).click();
    await page.getByText('Brivane was closed. You can close this tab.', { exact: true }).waitFor();
    await expect(page.getByTestId('splash-screen').isVisible()).resolves.toBe(false);
  });
});
