// Many taps on one heart as fast as the browser takes them, then a reload:
// the database must hold exactly what the last tap meant, and the reloaded
// grid must show it.

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../src/platform/google_sign_in/web/demo_accounts';
import { signInWithDemoAccount } from '../e2e/drive';
import { barItem, button, openLocalApp, pageErrors, tileCell, until, type AppSession } from './support/app';
import { demoCatalogue, startOwnDatabase, startWebOn, type OwnDatabase, type WebServer } from './support/local';
import { observed } from './support/table';

const CATEGORY = 'Nature';
// Filled red heart vs white outline.
const RED = 'rgb(244, 67, 54)';

let db: OwnDatabase;
let web: WebServer;
let app: AppSession;
let uid = '';
// Every message the page sent to the database and got from it, in order, with
// the number of its socket (request numbers start again on each connection).
const sent: { socket: number; text: string }[] = [];
const received: { socket: number; text: string }[] = [];
let sockets = 0;

type Frame = { socket: number; d?: { r?: number; a?: string; b?: { p?: string; d?: unknown; s?: string } } };

function frames(list: { socket: number; text: string }[]): Frame[] {
  return list.flatMap(({ socket, text }) => {
    try {
      return [{ ...(JSON.parse(text) as object), socket }];
    } catch {
      return [];
    }
  });
}

/** The writes ("p" messages) the page sent for one favourite entry: set true for a set, false for a removal. */
function writesFor(title: string): { set: boolean; request: string }[] {
  return frames(sent)
    .filter((m) => m.d?.a === 'p' && m.d.b?.p === `/users/${uid}/favourites/${CATEGORY}/${title}`)
    .map((m) => ({ set: m.d?.b?.d != null, request: `${m.socket}:${m.d?.r}` }));
}

/** Whether the server has answered every write the page sent for `title`. */
function allAnswered(title: string): boolean {
  const answered = new Set(
    frames(received)
      .filter((m) => m.d?.b?.s !== undefined)
      .map((m) => `${m.socket}:${m.d?.r}`),
  );
  return writesFor(title).every((w) => answered.has(w.request));
}

const heart = (page: Page, title: string) => tileCell(page, title).getByRole('button', { name: 'Favourite' });

async function heartIsRed(page: Page, title: string): Promise<boolean> {
  const color = await heart(page, title).evaluate((el) => {
    const glyph = [...el.querySelectorAll('*')].find((node) => node.children.length === 0 && (node.textContent ?? '') !== '');
    return getComputedStyle(glyph ?? el).color;
  });
  return color === RED;
}

async function openNature(page: Page, firstTitle: string): Promise<void> {
  await barItem(page, 'Home').click({ timeout: 20000 });
  await button(page, CATEGORY).click({ timeout: 20000 });
  await heart(page, firstTitle).waitFor({ timeout: 20000 });
}

beforeAll(async () => {
  db = await startOwnDatabase(demoCatalogue());
  web = await startWebOn(db, { localAds: { fill: false } });
  app = await openLocalApp(web.url);
  const { page } = app;
  const account = DEMO_ACCOUNTS[0];
  await barItem(page, 'Profile').click({ timeout: 20000 });
  await signInWithDemoAccount(page, account);
  await button(page, 'Back').click();
  // The favourites tab's load names the user.
  await barItem(page, 'Favourites').click();
  const line = await app.waitForConsole(/^userID ==> (?!null$)\S+$/);
  uid = line.slice('userID ==> '.length);
  // Reloaded with an eye on the database socket from its start; the sign-in stays.
  page.on('websocket', (socket) => {
    if (!socket.url().includes(`:${db.port}`)) return;
    const number = (sockets += 1);
    const text = (payload: string | Buffer) => ({ socket: number, text: typeof payload === 'string' ? payload : payload.toString() });
    socket.on('framesent', (frame) => sent.push(text(frame.payload)));
    socket.on('framereceived', (frame) => received.push(text(frame.payload)));
  });
  await page.reload();
});

afterAll(async () => {
  await app?.close();
  await web?.stop();
  await db?.stop();
});

describe('favourite toggles in quick succession', () => {
  it.each([
    [200, 'Waterfall', false],
    [201, 'Desert Dunes', true],
  ])('%i taps on the heart of "%s", then a reload', async (taps, title, marked) => {
    const { page } = app;
    await openNature(page, title);
    const stored = () => db.getData(`users/${uid}/favourites/${CATEGORY}/${title}`);
    await expect(stored()).resolves.toBeNull();

    const box = (await heart(page, title).boundingBox())!;
    const started = Date.now();
    for (let i = 0; i < taps; i += 1) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const tapMs = Date.now() - started;
    // Each tap counted, none opened the viewer.
    await expect(heartIsRed(page, title)).resolves.toBe(marked);
    await expect(button(page, 'Download').count()).resolves.toBe(0);
    // One write per tap, alternating set and removal, the last one the final state.
    await until(async () => writesFor(title).length >= taps, `${taps} writes were sent`, 10000);
    const writes = writesFor(title).map((w) => w.set);
    expect(writes).toEqual(Array.from({ length: taps }, (_, i) => i % 2 === 0));

    const expected = marked ? expect.objectContaining({ title, url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:/) }) : null;
    const settleMs = await until(
      async () => {
        const value = await stored();
        return marked ? value !== null && typeof value === 'object' && (value as { title?: unknown }).title === title : value === null;
      },
      'the database holds the last tap',
      20000,
    );
    // Nothing arrives late: once every write has its answer, the stored value is final.
    await until(async () => allAnswered(title), 'the server answered every write', 20000);
    await expect(stored()).resolves.toEqual(expected);

    await page.reload();
    await openNature(page, title);
    await expect(heartIsRed(page, title)).resolves.toBe(marked);
    await expect(stored()).resolves.toEqual(expected);
    const all = (await db.getData(`users/${uid}/favourites`)) as Record<string, Record<string, unknown>> | null;
    expect(Object.keys(all?.[CATEGORY] ?? {})).toEqual(marked ? [title] : []);
    expect(pageErrors(app)).toEqual([]);
    observed(
      `${taps} taps in ${tapMs} ms, ${writes.length} alternating writes sent; database settled ${settleMs} ms later ${marked ? 'holding the entry' : 'with no entry'}; after the reload the heart is ${marked ? 'red' : 'an outline'}`,
    );

    // Leave no favourite for the next case.
    if (marked) {
      await heart(page, title).click();
      await until(async () => (await stored()) === null, 'the entry is removed');
    }
    await button(page, 'Back').click();
    await page.getByText('CANCEL', { exact: true }).click();
  });
});
