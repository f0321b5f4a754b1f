// A few malformed catalogues as the user meets them in the browser: what the
// screens show, what the console names, and that nothing crashes.

import { button, openLocalApp, pageErrors, roundTripMs, until, type AppSession } from './support/app';
import { demoCatalogue, startOwnDatabase, startWebOn, type OwnDatabase, type Tree, type WebServer } from './support/local';
import { observed } from './support/table';

let db: OwnDatabase;
let web: WebServer;
let app: AppSession | undefined;

// One database and one web server serve all the tests; each test replaces the tree before it opens
// a browser, so the first load already sees it.
beforeAll(async () => {
  db = await startOwnDatabase(null);
  web = await startWebOn(db, { localAds: { fill: false } });
});

afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before it opens its own browser does not close the previous one
  // again.
  app = undefined;
});

afterAll(async () => {
  await web?.stop();
  await db?.stop();
});

/**
 * The callback edits the tree in place and its return value is ignored, which is why a bare
 * assignment works as the callback.
 */
function catalogue(change: (tree: { categories: Tree; images: Tree }) => void): Tree {
  const tree = demoCatalogue() as { categories: Tree; images: Tree };
  change(tree);
  return tree;
}

const loading = (a: AppSession) => a.page.getByLabel('Loading', { exact: true }).filter({ visible: true });

describe('malformed catalogue in the browser', () => {
  it('home with a text child among the categories: the others shown, the bad key named', async () => {
    await db.setData(catalogue((t) => (t.categories.Broken = 'just text')));
    app = await openLocalApp(web.url);
    const { page } = app;
    // Counting does not wait, so the tiles must be on screen before the counts below mean
    // anything.
    await button(page, 'Nature').waitFor({ timeout: 20000 });
    const line = await app.waitForConsole(/^Invalid data format for /);
    expect(line).toBe('Invalid data format for Broken');
    await expect(button(page, 'Space').count()).resolves.toBe(1);
    await expect(button(page, 'Broken').count()).resolves.toBe(0);
    expect(pageErrors(app)).toEqual([]);
    observed(`category tiles shown without "Broken"; console "${line}"`);
  });

  it('a category desc that is a number: the empty home error view', async () => {
    await db.setData(catalogue((t) => ((t.categories.Nature as Tree).desc = 42)));
    app = await openLocalApp(web.url);
    const { page } = app;
    // Waiting for the logged error comes first: a page that has not loaded yet would also show no
    // tiles and pass the zero counts.
    const line = await app.waitForConsole(/^error ==> /, 20000);
    expect(line).toBe('error ==> Expected text at categories/Nature/desc but found a number');
    await expect(loading(app).count()).resolves.toBe(0);
    await expect(button(page, 'Space').count()).resolves.toBe(0);
    // The tab area holds no text of its own (the app bar and bottom bar stay).
    await expect(page.getByText(/NATURE|SPACE|No Favourites/).count()).resolves.toBe(0);
    expect(pageErrors(app)).toEqual([]);
    observed(`empty home; console "${line}"`);
  });

  it('a category with 10,000 children and one text child: tiles shown, the grid scrolls, the bad key named', async () => {
    const tree = catalogue((t) => {
      // The pictures of an existing category are reused in turn, so every generated tile has an
      // address from the demo catalogue.
      const urls = Object.values(t.images.Nature as Tree).map((w) => (w as Tree).url);
      const children: Tree = {};
      for (let i = 0; i < 10000; i += 1) {
        // Padding to five digits makes text order match number order, so scrolling down meets
        // steadily falling numbers.
        const key = `w${String(i).padStart(5, '0')}`;
        children[key] = { title: `T${i}`, desc: `Wallpaper ${i}`, url: urls[i % urls.length] };
      }
      // Sorts right after w05000, which puts the bad child in the middle of the list and not at an
      // edge.
      children.w05000x = 'not a wallpaper';
      t.images.Huge = children;
      // The images alone give no tile on the home screen; the category needs its own entry.
      t.categories.Huge = { desc: 'Huge', thumbnail: (t.categories.Nature as Tree).thumbnail };
    });
    await db.setData(tree);
    app = await openLocalApp(web.url);
    const { page } = app;
    await button(page, 'Huge').click({ timeout: 20000 });
    const started = Date.now();
    // Greatest key first.
    await button(page, 'T9999').waitFor({ timeout: 20000 });
    const firstMs = Date.now() - started;
    await expect(app.waitForConsole(/^Invalid data format for /)).resolves.toBe('Invalid data format for w05000x');

    const grid = button(page, 'T9999');
    const box = (await grid.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it has to rest on the grid first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 1500);
    // Far down the list, tiles of lower numbers come into view.
    const lowestShown = () =>
      page.evaluate(() =>
        Math.min(
          ...[...document.querySelectorAll('[role="button"][aria-label^="T"]')].map((el) =>
            Number(el.getAttribute('aria-label')?.slice(1)),
          ),
        ),
      );
    // With no matching tile the minimum is Infinity, so polling goes on. At two tiles a row, T9959
    // is in row floor(40 / 2) + 1 = 21. The value is read again afterwards because the grid may
    // still be moving.
    const lowest = await until(async () => (await lowestShown()) < 9960, 'the grid scrolls 20 rows down', 30000).then(lowestShown);
    const mounted = await page.locator('[role="button"][aria-label^="T"]').count();
    // Virtualised: only a window of the 10,000 is in the page.
    expect(mounted).toBeLessThan(200);
    // Also a check in itself: it throws when the page does not answer a script within the time
    // limit.
    const answerMs = await roundTripMs(page);
    expect(pageErrors(app)).toEqual([]);
    observed(
      `first tiles after ${firstMs} ms; scrolled down to T${lowest} (row ${Math.floor((9999 - lowest) / 2) + 1}) with ${mounted} tiles in the page, page answered in ${answerMs} ms; console "Invalid data format for w05000x"`,
    );
  });
});
