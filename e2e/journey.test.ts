import { readFile } from 'node:fs/promises';

import { getServerData, setServerData } from '../dev/jest/test_backend';
import { DEMO_ACCOUNTS } from '../src/platform/google_sign_in/web/demo_accounts';
import { deferred } from '../src/testing/deferred';
import type { AppSession } from './browser';
import { adsSettled, barItem, button, openLocalApp, signInWithDemoAccount, tileCell, tilePictureShown, until } from './drive';

// The road of one wallpaper, then the account: cold start, category, viewer,
// saved file, sign-in, favourites, drawer picture, sign-out, leave.
const CATEGORY = 'Nature';
const SAVED = 'Day/Night';
const MARKED = ['Waterfall', 'Desert Dunes'];

const visible = button;
const tile = button;

describe('the road of one wallpaper', () => {
  let app: AppSession;
  let uid: string | null = null;

  afterAll(async () => {
    await app?.close();
    if (uid) await setServerData(['users', uid], null);
  });

  it('goes from a cold start to a saved file, keeps favourites for a signed-in user and leaves through the leave dialog', async () => {
    const started = Date.now();
    app = await openLocalApp();
    const { page } = app;
    const account = DEMO_ACCOUNTS[0];

    // Cold start: the splash, then the home tab with its categories.
    await page.getByTestId('splash-screen').waitFor();
    await app.waitForConsole(/^Token ==> \S+/);
    const category = visible(page, CATEGORY);
    await category.waitFor({ timeout: 20000 });
    await expect(adsSettled(page, 'interstitial')).resolves.toBe(1);

    // 1–2. The category tap shows the held interstitial over the wallpapers screen.
    await category.click();
    await page.getByTestId('local-ad-interstitial').waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByText(CATEGORY.toUpperCase(), { exact: true }).filter({ visible: true }).waitFor();

    // 3–6. A tile opens the viewer (first tap of a fresh install), its picture
    // taken from the download the tile made, not fetched again.
    await until(() => tilePictureShown(tileCell(page, SAVED)), 'the tile shows its picture');
    const network = await page.context().newCDPSession(page);
    await network.send('Network.enable');
    const downloaded: string[] = [];
    network.on('Network.responseReceived', ({ type, response }) => {
      if (type === 'Image' && !response.fromDiskCache && !response.fromPrefetchCache && !response.fromServiceWorker)
        downloaded.push(response.url);
    });
    await tile(page, SAVED).click({ position: { x: 20, y: 20 } });
    await visible(page, 'Download').waitFor({ timeout: 15000 });
    const viewerSrc = await page
      .locator('img[alt="Wallpaper"]')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.src));
    expect(downloaded.filter((url) => url === viewerSrc)).toEqual([]);
    await network.detach();
    await expect(page.evaluate(() => localStorage.getItem('clickCount'))).resolves.toBe('1');

    // 7. Download: a fresh GET, saved under the title made safe, and the two messages.
    // The local image answers within a frame, so the fetch is held until the
    // first message has been seen; otherwise the second can replace it unseen.
    const fetchSeen = deferred<void>();
    const release = deferred<void>();
    await page.route(/^http:\/\/127\.0\.0\.1[:/]/, async (route) => {
      if (route.request().resourceType() !== 'fetch' || !route.request().url().endsWith('.jpg')) return route.fallback();
      fetchSeen.resolve();
      await release.promise;
      return route.fallback();
    });
    const download = page.waitForEvent('download');
    await visible(page, 'Download').click();
    await fetchSeen.promise;
    await page.getByText('Downloading...', { exact: true }).waitFor();
    release.resolve();
    const saved = await download;
    await page.unrouteAll();
    expect(saved.suggestedFilename()).toBe('Day_Night.jpg');
    const bytes = await readFile((await saved.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Without a save dialog the page cannot follow the download to its end, and says so.
    await page.getByText("Handed to your browser's downloads", { exact: true }).waitFor();
    await visible(page, 'Back').first().click();
    await visible(page, 'Download').waitFor({ state: 'detached' });

    // Signed out, the heart sends the user to the profile page to sign in.
    await tileCell(page, MARKED[0]).getByRole('button', { name: 'Favourite' }).click();
    await page.getByText('Welcome To Brivane', { exact: true }).waitFor();
    await signInWithDemoAccount(page, account);
    await visible(page, 'Back').first().click();

    // Mark two favourites from their tiles; the database holds both entries.
    await page.getByText(CATEGORY.toUpperCase(), { exact: true }).filter({ visible: true }).waitFor();
    await tile(page, MARKED[0]).waitFor();
    const stored = async () => {
      const line = app.consoleLines.find((entry) => /^userID ==> (?!null$)\S+$/.test(entry));
      if (line) uid = line.slice('userID ==> '.length);
      return uid ? ((await getServerData(['users', uid, 'favourites', CATEGORY])) as Record<string, unknown> | null) : null;
    };
    for (const title of MARKED) await tileCell(page, title).getByRole('button', { name: 'Favourite' }).click();

    // The system back leaves only through the promotional dialog.
    await page.goBack();
    await page.getByRole('heading', { name: 'OMB APPS', exact: true }).waitFor();
    await page.getByText('CANCEL', { exact: true }).click();
    await page.getByRole('heading', { name: 'OMB APPS', exact: true }).waitFor({ state: 'detached' });
    await expect(page.evaluate(() => localStorage.getItem('clickCount'))).resolves.toBe('3');

    // The favourites tab lists both, and its load names the user.
    await barItem(page, 'Favourites').click();
    for (const title of MARKED) await tile(page, title).waitFor({ timeout: 15000 });
    await until(
      async () => JSON.stringify(Object.keys((await stored()) ?? {}).sort()) === JSON.stringify([...MARKED].sort()),
      'both are stored',
    );

    // The drawer, rebuilt by the tab switch, shows the account's photo.
    await page.getByRole('button', { name: 'Open menu' }).click();
    const photo = page.getByLabel('Account photo');
    await photo.waitFor();
    await page.waitForFunction(
      (path) => [...document.images].some((img) => img.src.endsWith(path) && img.complete && img.naturalWidth > 0),
      account.photoPath,
    );
    await page.getByText('PROFILE', { exact: true }).click();

    // Sign out on the profile page.
    await page.getByText('SIGN OUT', { exact: true }).click();
    await page.getByText('Welcome To Brivane', { exact: true }).waitFor();
    await visible(page, 'Back').first().click();

    // Back on the main screen, the system back opens the leave dialog; "EXIT" closes the app.
    await barItem(page, 'Home').click();
    await visible(page, CATEGORY).waitFor();
    await page.goBack();
    await page.getByText('LEAVING ?', { exact: true }).waitFor();
    await page.getByText('EXIT', { exact: true }).click();
    await page.getByText('Brivane was closed. You can close this tab.').waitFor();

    expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    expect(Date.now() - started).toBeLessThan(120000);
  }, 150000);
});
