import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './browser';
import { adsSettled, button, pullDown, until } from './drive';

// The first tiles of the demo "Nature" grid (node keys w9, w8, w7, w6 come first).
const TILES = ['Spring Bloom', 'Waterfall', 'Desert Dunes', 'Lavender Field'];

/** Taps a wallpaper tile and comes back from the viewer it opens. */
async function openAndCloseViewer(page: Page, title: string): Promise<void> {
  await button(page, title).click();
  await viewerShown(page);
  await button(page, 'Back').first().click();
  await button(page, 'Download').waitFor({ state: 'detached' });
}

/** The viewer's controls appear once its image has loaded. */
async function viewerShown(page: Page): Promise<void> {
  await button(page, 'Download').waitFor({ timeout: 15000 });
  await expect(button(page, 'Share').count()).resolves.toBeGreaterThan(0);
}

/** Starts watching for the progress indicator that a reload puts in the grid's place. */
function watchForLoading(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen = { loading: false };
    (globalThis as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading"]')) seen.loading = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
}

const sawLoading = (page: Page) => page.evaluate(() => (globalThis as unknown as { __seen: { loading: boolean } }).__seen.loading);

describe('browsing in the browser', () => {
  let app: AppSession;
  afterEach(() => app?.close());

  it('opens a category, gates the fourth tap behind a rewarded ad, and leaves through the promotional dialog', async () => {
    // A tall window, so the home rows do not fill it.
    app = await openApp(undefined, { width: 412, height: 1300 });
    const { page } = app;
    // Only the app's own services: an outbound link must not leave the machine.
    await app.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());

    // Home grid: category tiles by caption; the interstitial loads meanwhile.
    const nature = button(page, 'Nature');
    await nature.waitFor({ timeout: 20000 });
    await expect(button(page, 'Space').count()).resolves.toBe(1);
    await page.getByText('NATURE', { exact: true }).waitFor();
    await expect(adsSettled(page, 'interstitial')).resolves.toBe(1);

    // Pulling the home grid below its last row reads the categories again.
    const cdp = await app.context.newCDPSession(page);
    await watchForLoading(page);
    await pullDown(cdp, 200, 1000);
    await until(() => sawLoading(page), 'the pull shows the loading grid');
    await nature.waitFor();

    // The first category tap shows the held interstitial over the new screen.
    await nature.click();
    const interstitial = page.getByTestId('local-ad-interstitial');
    await interstitial.waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await interstitial.waitFor({ state: 'detached' });
    await page.getByText('NATURE', { exact: true }).filter({ visible: true }).waitFor();

    // Taps 1 to 3 open the viewer; the counter is kept in localStorage.
    for (const title of TILES.slice(0, 3)) await openAndCloseViewer(page, title);
    await expect(page.evaluate(() => localStorage.getItem('clickCount'))).resolves.toBe('3');

    // Tap 4 asks for the rewarded ad; the viewer opens once the reward is earned.
    await button(page, TILES[3]).click();
    await page.getByText('VIEW AD TO CONTINUE', { exact: true }).waitFor();
    await expect(button(page, 'Download').count()).resolves.toBe(0);
    await page.getByText('CONTINUE', { exact: true }).click();
    const rewarded = page.getByTestId('local-ad-rewarded');
    await rewarded.waitFor();
    await page.getByText('Reward earned', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Close ad' }).click();
    await rewarded.waitFor({ state: 'detached' });
    await viewerShown(page);
    await expect(page.evaluate(() => localStorage.getItem('clickCount'))).resolves.toBe('4');
    await button(page, 'Back').first().click();
    await button(page, 'Download').waitFor({ state: 'detached' });

    // The title-bar button goes through the promotional dialog; "CANCEL" rebuilds the main screen.
    await button(page, 'Back').click();
    await page.getByRole('heading', { name: 'OMB APPS', exact: true }).waitFor();
    await page.getByText('Try now more Ombrine Apps on Google Play', { exact: true }).waitFor();
    await page.getByText('CANCEL', { exact: true }).click();
    await page.getByRole('heading', { name: 'OMB APPS', exact: true }).waitFor({ state: 'detached' });
    await nature.waitFor();
    // The caption comes with the tile's picture, which the rebuilt tile decodes afresh.
    const caption = page.getByText('NATURE', { exact: true }).filter({ visible: true });
    await caption.first().waitFor();
    await expect(caption.count()).resolves.toBe(1);
    await expect(page.evaluate(() => localStorage.getItem('clickCount'))).resolves.toBe('3');

    // The new home screen holds a new interstitial, and the next tile tap,
    // in another category, asks for a rewarded ad again.
    await expect(adsSettled(page, 'interstitial')).resolves.toBeGreaterThanOrEqual(2);
    await button(page, 'Space').click();
    await interstitial.waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByText('SPACE', { exact: true }).filter({ visible: true }).waitFor();
    await button(page, 'Orbit').click();
    await page.getByText('VIEW AD TO CONTINUE', { exact: true }).waitFor();

    expect(app.consoleLines.filter((line) => line.startsWith('pageerror:'))).toEqual([]);
  });
});
