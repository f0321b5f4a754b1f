// The database goes away while the home tab waits for the categories, and
// comes back. The home error view offers no pull, so the next load is the one
// the home tab starts when it comes into view again (Favourites, then Home),
// made once the client has reconnected by itself.

import { barItem, button, openLocalApp, pageErrors, roundTripMs, until, type AppSession } from './support/app';
import { demoCatalogue, startOwnDatabase, startWebOn, type OwnDatabase, type WebServer } from './support/local';
import { observed } from './support/table';

describe('database server stopped during a home load', () => {
  let db: OwnDatabase;
  let web: WebServer;
  let app: AppSession;
  // Times at which a database socket of the page got its first frame.
  const answeredSockets: number[] = [];

  beforeAll(async () => {
    // Each answer held back long enough to stop the server with the read in flight.
    db = await startOwnDatabase(demoCatalogue(), { latencyMs: 2500 });
    web = await startWebOn(db, { localAds: { fill: false } });
  });

  afterAll(async () => {
    await app?.close();
    await web?.stop();
    await db?.stop();
  });

  it('stopped mid-load: the empty error view and an "error ==> " line, no crash', async () => {
    app = await openLocalApp(web.url);
    const { page } = app;
    page.on('websocket', (socket) => {
      if (!socket.url().includes(`:${db.port}`)) return;
      socket.once('framereceived', () => answeredSockets.push(Date.now()));
    });
    await page.getByLabel('Loading', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20000 });
    await db.stop();
    const stoppedAt = Date.now();

    const line = await app.waitForConsole(/^error ==> .*\bcategories\b/, 40000);
    const seconds = ((Date.now() - stoppedAt) / 1000).toFixed(1);
    await expect(page.getByLabel('Loading', { exact: true }).filter({ visible: true }).count()).resolves.toBe(0);
    await expect(button(page, 'Nature').count()).resolves.toBe(0);
    // The page still answers and the bar still works.
    const answerMs = await roundTripMs(page);
    await expect(barItem(page, 'Home').count()).resolves.toBe(1);
    expect(pageErrors(app)).toEqual([]);
    observed(`empty home ${seconds} s after the stop; console "${line.slice(0, 90)}"; page answered in ${answerMs} ms; no page error`);
  });

  it('restarted: the next load shows the categories (the error view has no pull: Favourites, then Home, loads again)', async () => {
    const { page } = app;
    await db.restart(demoCatalogue(), { latencyMs: 0 });
    const restartedAt = Date.now();
    // The client's own backoff decides when; no nudge from the test.
    const reconnectMs = await until(async () => answeredSockets.some((t) => t > restartedAt), 'the client reconnects', 45000);
    await barItem(page, 'Favourites').click();
    await page.getByText('YOU HAVE TO LOGIN FIRST', { exact: true }).waitFor();
    await barItem(page, 'Home').click();
    await button(page, 'Nature').waitFor({ timeout: 40000 });
    await expect(button(page, 'Space').count()).resolves.toBe(1);
    expect(pageErrors(app)).toEqual([]);
    observed(
      `client reconnected ${(reconnectMs / 1000).toFixed(1)} s after the restart; categories shown ${((Date.now() - restartedAt) / 1000).toFixed(1)} s after it; no page error`,
    );
  });
});
