/*
 * Runs one browser test against a database and web server of its own, whose catalogue gets an
 * extra "Nature" wallpaper titled `hasOwnProperty`. The setup has to go in order: build the
 * catalogue, start the database with it, then start the web server with the database's port in its
 * settings. The sign-in and image ports come from the environment. The test acts through the page
 * and checks each step against what the database then holds, read under the user id taken from the
 * app's console.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../src/platform/google_sign_in/web/demo_accounts';
import { openApp, type AppSession } from './browser';
import { barItem, pageErrors, signInWithDemoAccount, tileCell, until } from './drive';

// Plain Node modules of the local backend, typed by hand where used.
type Database = {
  port: number;
  stop(): Promise<void>;
  setDataAt(path: string, value: unknown): Promise<void>;
  getData(path?: string): Promise<unknown>;
};
/* eslint-disable @typescript-eslint/no-require-imports */
const { startDatabaseServer } = require('../dev/database_server') as {
  startDatabaseServer(options: { port: number; data: unknown }): Promise<Database>;
};
const { buildCatalogue } = require('../dev/catalogue') as {
  buildCatalogue(imagesBase: string): { images: Record<string, Record<string, unknown>> };
};
const webServer = require('../dev/web_server') as {
  backendSettings(backend: object, extra?: object): object;
  startWebServer(options: { settings: object }): Promise<{ url: string; stop(): Promise<void> }>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

// A wallpaper titled like a method every JavaScript object has, first in the
// "Nature" grid (keys are listed greatest first), in a database of this suite's own.
const TITLE = 'hasOwnProperty';
/**
 * `%68` is the percent-encoding of "h", so this key decodes to the title yet is a different string
 * from the member name.
 */
const NEW_KEY = '%68asOwnProperty';

const tile = (page: Page, title: string): Locator => page.getByRole('button', { name: title, exact: true });

describe('a catalogue holding a title named like a member of every object', () => {
  let db: Database;
  let web: { url: string; stop(): Promise<void> };
  let app: AppSession;

  beforeAll(async () => {
    const env = process.env;
    const host = env.BRIVANE_TEST_HOST ?? '127.0.0.1';
    const imagesPort = Number(env.BRIVANE_TEST_IMAGES_PORT);
    const catalogue = buildCatalogue(`http://${host}:${imagesPort}`);
    const [first] = Object.values(catalogue.images.Nature) as { url: string }[];
    // Added before the database starts, since the catalogue is handed over as its initial data. It
    // borrows the first Nature picture's address, so the tile has an image to load.
    catalogue.images.Nature.w99 = { title: TITLE, desc: 'A title every object knows', url: first.url };
    // Port 0 lets the system choose a free port. The chosen one is read from `db.port` below, so
    // the database must be up before the web settings are made.
    db = await startDatabaseServer({ port: 0, data: catalogue });
    const backend = { host, projectId: 'demo-brivane', databasePort: db.port, authPort: Number(env.BRIVANE_TEST_AUTH_PORT), imagesPort };
    // The steps below go from the category tap straight to its tiles and close no ad, so the local
    // ads are set not to fill.
    web = await webServer.startWebServer({ settings: webServer.backendSettings(backend, { localAds: { fill: false } }) });
  });

  // Stops in the reverse of the starting order. The `?.` lets this run when setup or the test
  // failed before all three were assigned.
  afterAll(async () => {
    await app?.close();
    await web?.stop();
    await db?.stop();
  });

  it('lists a favourite stored under the raw key, files it again, and marks, unmarks and reloads without an empty grid', async () => {
    app = await openApp(web.url);
    const { page } = app;
    await barItem(page, 'Profile').click({ timeout: 20000 });
    await signInWithDemoAccount(page, DEMO_ACCOUNTS[0]);
    await page.getByRole('button', { name: 'Back' }).click();
    await barItem(page, 'Favourites').click();
    // The lookahead passes over the signed-out line `userID ==> null`. From `userID ==> abc1` the
    // slice keeps `abc1`, which the database paths below are built from.
    const uid = (await app.waitForConsole(/^userID ==> (?!null$)\S+$/)).slice('userID ==> '.length);
    const stored = () => db.getData(`users/${uid}/favourites/Nature`) as Promise<Record<string, unknown> | null>;

    // Stored earlier under the title itself, as the app once wrote it.
    const entry = { desc: 'Stored before', title: TITLE, url: 'http://127.0.0.1:1/old.jpg' };
    // Written straight to the database, past the app. Going to Home and back to Favourites then
    // makes the tab show it.
    await db.setDataAt(`users/${uid}/favourites/Nature/${TITLE}`, entry);
    await barItem(page, 'Home').click();
    await barItem(page, 'Favourites').click();
    await tile(page, TITLE).waitFor();
    // Compares the whole node as text, so it holds only once the raw key is gone, the new key is
    // the sole one and the entry's fields are unchanged and in the same order.
    await until(async () => JSON.stringify(await stored()) === JSON.stringify({ [NEW_KEY]: entry }), 'it is filed under its new key alone');

    // The category opens with its tiles, this one marked; unmark and mark it again from its tile.
    await barItem(page, 'Home').click();
    await page.getByRole('button', { name: 'Nature', exact: true }).click();
    const heart = tileCell(page, TITLE).getByRole('button', { name: 'Favourite' });
    await heart.click();
    // Waiting for the empty node before the next click keeps the two toggles apart; the second
    // must start from an unmarked tile.
    await until(async () => (await stored()) === null, 'it is unmarked');
    await heart.click();
    // Only the key is compared here: the desc and url need not be those of the entry stored
    // earlier.
    await until(async () => JSON.stringify(Object.keys((await stored()) ?? {})) === JSON.stringify([NEW_KEY]), 'it is marked again');

    // Across a reload the category and the favourites tab still load.
    await page.reload();
    await barItem(page, 'Home').click({ timeout: 20000 });
    await page.getByRole('button', { name: 'Nature', exact: true }).click();
    await tileCell(page, TITLE).waitFor();
    // A count above 1 is needed, so a grid reduced to a single group does not pass.
    await until(async () => (await page.getByRole('group').count()) > 1, 'the other tiles show beside it');
    await page.getByRole('button', { name: 'Back' }).click();
    // Going back from the category brings up a dialog, which has to be dismissed before the tab
    // bar can be used.
    await page.getByText('CANCEL', { exact: true }).click();
    await barItem(page, 'Favourites').click();
    await tile(page, TITLE).waitFor();

    expect(app.consoleLines.filter((line) => /error ==> /.test(line))).toEqual([]);
    expect(pageErrors(app)).toEqual([]);
  }, 120000);
});
