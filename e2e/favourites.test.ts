import type { Locator, Page } from 'playwright-core';

import { getServerData, setServerData } from '../dev/jest/test_backend';
import { DEMO_ACCOUNTS } from '../src/platform/google_sign_in/web/demo_accounts';
import { openApp, startAppServer, type AppSession } from './browser';
import { barItem, pullDown, signInWithDemoAccount, tileCell, until } from './drive';

// Two wallpapers near the top of the "Nature" grid; one title holds a "/",
// which neither a database key nor a file name may keep.
const CATEGORY = 'Nature';
const MARKED = ['Day/Night', 'Waterfall'];
const KEYS = ['Day%2FNight', 'Waterfall'];

const tile = (page: Page, title: string): Locator => page.getByRole('button', { name: title, exact: true });

describe('favourites and download in the browser', () => {
  let server: { url: string; stop(): Promise<void> };
  let app: AppSession;
  let uid: string | null = null;

  beforeAll(async () => {
    // No ads, so nothing stands between a tap and its screen.
    server = await startAppServer({ localAds: { fill: false } });
  });

  afterAll(async () => {
    await app?.close();
    if (uid) await setServerData(['users', uid], null);
    await server?.stop();
  });

  it('marks two, lists both, unmarks one in the viewer, refreshes to one, and downloads under the safe name', async () => {
    app = await openApp(server.url, undefined, { saveDialog: 'savesToMemory' });
    const { page } = app;
    await app.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const account = DEMO_ACCOUNTS[1];
    const favourites = () => getServerData(['users', uid!, 'favourites', CATEGORY]) as Promise<Record<string, unknown> | null>;

    // Sign in through the profile page's local account chooser.
    await barItem(page, 'Profile').click({ timeout: 20000 });
    await signInWithDemoAccount(page, account);
    await page.getByRole('button', { name: 'Back' }).click();

    // The favourites tab's load names the user; start from no favourites.
    await barItem(page, 'Favourites').click();
    const line = await app.waitForConsole(/^userID ==> (?!null$)\S+$/);
    uid = line.slice('userID ==> '.length);
    await setServerData(['users', uid], null);

    // Mark two wallpapers from their tiles.
    await barItem(page, 'Home').click();
    await page.getByRole('button', { name: 'Nature', exact: true }).click();
    for (const title of MARKED) await tileCell(page, title).getByRole('button', { name: 'Favourite' }).click();
    await until(async () => JSON.stringify(Object.keys((await favourites()) ?? {}).sort()) === JSON.stringify(KEYS), 'both are stored');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('CANCEL', { exact: true }).click();

    // The favourites tab lists both.
    await barItem(page, 'Favourites').click();
    for (const title of MARKED) await tile(page, title).waitFor();

    // In the viewer: download, then unmark.
    await tile(page, 'Day/Night').click({ position: { x: 20, y: 20 } });
    // The save dialog writes the file before the message says it is saved.
    await page.getByRole('button', { name: 'Download' }).click();
    await page.getByText('Saved as Day_Night.jpg!', { exact: true }).waitFor();
    const saved = await page.evaluate(() => (window as unknown as { savedFiles: { name: string; bytes: number[] }[] }).savedFiles);
    expect(saved.map((file) => file.name)).toEqual(['Day_Night.jpg']);
    expect(saved[0].bytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    await app.waitForConsole(/^Day_Night\.jpg$/);

    // This browser has no Web Share: the image goes to the downloads, and the user is told.
    const shared = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    expect((await shared).suggestedFilename()).toBe('wallpaper.jpg');
    await page.getByText('Saved to your downloads for sharing', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Favourite' }).click();
    await until(async () => JSON.stringify(Object.keys((await favourites()) ?? {})) === JSON.stringify(['Waterfall']), 'one is left');
    await page.getByRole('button', { name: 'Back' }).click();

    // Still listed until the next load; a pull loads again.
    const left = tile(page, 'Day/Night');
    const right = tile(page, 'Waterfall');
    await left.waitFor();
    await right.waitFor();
    const a = (await left.boundingBox())!;
    const b = (await right.boundingBox())!;
    const cdp = await app.context.newCDPSession(page);
    await pullDown(cdp, (a.x + a.width + b.x) / 2, a.y + 20);
    await right.waitFor();
    await until(async () => (await left.count()) === 0, 'the unmarked one leaves the grid');

    expect(app.consoleLines.filter((entry) => entry.startsWith('pageerror'))).toEqual([]);
  }, 120000);
});
