// Images that 404, never answer, are HTML, are 8,000 px on a side, or come
// from a host without CORS headers, on the home tiles, the wallpaper tiles and
// the viewer: each shows its failed, loading or (downscaled) loaded
// appearance, and the page keeps answering.

import type { Locator, Page } from 'playwright-core';

import { button, openAppOn, pageErrors, roundTripMs, tileCell, until, type AppSession } from './support/app';
import { HUGE_SIDE, startBadImages, type BadImages } from './support/image_servers';
import { demoCatalogue, type Tree } from './support/local';
import { observed } from './support/table';

// A ceiling for a loaded machine, not a speed the app must reach.
const WAIT_MS = 20000;

let images: BadImages;
let app: AppSession;
let stopApp: (() => Promise<void>) | undefined;

beforeAll(async () => {
  images = await startBadImages();
  const tree = demoCatalogue() as { categories: Tree; images: Tree };
  const wallpaper = (title: string, url: string) => ({ title, desc: title, url });
  // Keys in descending order give the grid order Huge, Missing, Hanging, Html, HtmlJpeg.
  tree.images.Broken = {
    w5: wallpaper('Huge', images.huge),
    w4: wallpaper('Missing', images.missing),
    w3: wallpaper('Hanging', images.hanging),
    w2: wallpaper('Html', images.htmlAsHtml),
    w1: wallpaper('HtmlJpeg', images.htmlAsJpeg),
  };
  tree.categories = {
    Broken: { desc: 'Broken', thumbnail: images.huge },
    Gone: { desc: 'Gone', thumbnail: images.missing },
    Hang: { desc: 'Hang', thumbnail: images.hanging },
    Page: { desc: 'Page', thumbnail: images.htmlAsJpeg },
    Plain: { desc: 'Plain', thumbnail: images.noCors },
  };
  ({ app, stop: stopApp } = await openAppOn(tree));
});

afterAll(async () => {
  await stopApp?.();
  await images?.stop();
});

const viewerImage = (page: Page, src = images.hanging) => page.locator(`img[alt="Wallpaper"][src="${src}"]`);

const failedIcon = (scope: Locator | Page) => scope.getByLabel('Image failed to load', { exact: true });

/** An <img>'s natural width and the width it is drawn at. */
async function drawn(img: Locator): Promise<{ natural: number; shown: number }> {
  await img.waitFor({ state: 'attached' });
  return img.evaluate((el: HTMLImageElement) => ({ natural: el.naturalWidth, shown: Math.round(el.getBoundingClientRect().width) }));
}

/** A tile canvas's bitmap size and the size it is drawn at, in device pixels. */
async function bitmapOf(canvas: Locator): Promise<{ bitmap: [number, number]; shown: [number, number] }> {
  await canvas.waitFor({ state: 'attached' });
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const box = el.getBoundingClientRect();
    return { bitmap: [el.width, el.height], shown: [Math.round(box.width * devicePixelRatio), Math.round(box.height * devicePixelRatio)] };
  });
}

/**
 * Round trips into the page, one after another until `done` holds (images
 * loading meanwhile), at least `samples` of them; the slowest. Each throws if
 * the page stops answering.
 */
async function slowestRoundTripUntil(page: Page, done: () => Promise<boolean>, samples = 5): Promise<number> {
  let slowest = 0;
  const started = Date.now();
  for (let i = 0; i < samples || !(await done()); i += 1) {
    if (Date.now() - started > WAIT_MS * 2) throw new Error('Timed out sampling the page while its images load');
    slowest = Math.max(slowest, await roundTripMs(page));
  }
  return slowest;
}

const shown = (l: Locator) => l.count().then((n) => n > 0);

describe('images that go wrong', () => {
  it('home tiles: 404 and HTML fail, the silent server keeps loading, 8,000 px shows downscaled, no CORS still shows', async () => {
    const { page } = app;
    const tile = (name: string) => tileCell(page, name);
    await tile('Broken').waitFor({ timeout: WAIT_MS });
    const slowest = await slowestRoundTripUntil(
      page,
      async () => (await shown(failedIcon(tile('Gone')))) && shown(failedIcon(tile('Page'))),
    );
    await tile('Broken').getByText('BROKEN', { exact: true }).waitFor({ timeout: 20000 });
    // The page holds a bitmap of the tile's own pixels, not the 8,000 px decode.
    const huge = await bitmapOf(tile('Broken').locator('canvas'));
    for (const side of [0, 1]) expect(Math.abs(huge.bitmap[side] - huge.shown[side])).toBeLessThanOrEqual(1);
    expect(Math.max(...huge.bitmap)).toBeLessThan(page.viewportSize()!.width);
    await expect(tile('Broken').locator('img').count()).resolves.toBe(0);
    // The worker cannot read a picture without CORS; the plain image view shows it.
    await tile('Plain').getByText('PLAIN', { exact: true }).waitFor({ timeout: WAIT_MS });
    const plain = await drawn(tile('Plain').locator(`img[src="${images.noCors}"]`));
    expect(plain.natural).toBe(64);
    await expect(failedIcon(tile('Plain')).count()).resolves.toBe(0);
    // Still loading: no icon, no caption, and the shimmer's band (three boxes wide) sweeps across.
    const bandMoves = await tile('Hang').evaluate(
      (cell) =>
        new Promise<boolean>((resolve) => {
          const width = cell.getBoundingClientRect().width;
          const band = [...cell.querySelectorAll('div')].find((el) => el.getBoundingClientRect().width > 2 * width);
          if (!band) return resolve(false);
          const before = band.getBoundingClientRect().x;
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(band.getBoundingClientRect().x !== before)));
        }),
    );
    expect(bandMoves).toBe(true);
    await expect(failedIcon(tile('Hang')).count()).resolves.toBe(0);
    await expect(tile('Hang').getByText('HANG', { exact: true }).count()).resolves.toBe(0);
    expect(images.hangingRequests).toBeGreaterThan(0);
    expect(pageErrors(app)).toEqual([]);
    observed(
      `404 and HTML: error icon; silent server: still loading; 8000 px: a ${huge.bitmap.join('×')} bitmap; no CORS: plain image; slowest page round trip ${slowest} ms`,
    );
  });

  it('wallpaper tiles: only the loaded one offers its buttons, and a tap still opens the category', async () => {
    const { page } = app;
    const tapped = Date.now();
    await button(page, 'Broken').click();
    await tileCell(page, 'Huge').getByRole('button', { name: 'Favourite' }).waitFor({ timeout: WAIT_MS });
    const openMs = Date.now() - tapped;
    const failedShown = async () => {
      for (const name of ['Missing', 'Html', 'HtmlJpeg']) if (!(await shown(failedIcon(tileCell(page, name))))) return false;
      return true;
    };
    const slowest = await slowestRoundTripUntil(page, failedShown);
    for (const name of ['Missing', 'Hanging', 'Html', 'HtmlJpeg']) {
      await expect(tileCell(page, name).getByRole('button', { name: 'Favourite' }).count()).resolves.toBe(0);
    }
    await expect(failedIcon(tileCell(page, 'Hanging')).count()).resolves.toBe(0);
    expect(pageErrors(app)).toEqual([]);
    observed(
      `8000 px tile loaded with share and favourite ${openMs} ms after the tap; 404, HTML (both types): error icon; silent: loading, no buttons; slowest round trip ${slowest} ms`,
    );
  });

  it('viewer of the 8,000 px image: drawn at the screen size, back works', async () => {
    const { page } = app;
    const tapped = Date.now();
    await button(page, 'Huge').click({ position: { x: 20, y: 20 } });
    await button(page, 'Download').waitFor({ timeout: WAIT_MS });
    const shownMs = Date.now() - tapped;
    const huge = await drawn(viewerImage(page, images.huge));
    expect(huge.natural).toBe(HUGE_SIDE);
    expect(huge.shown).toBe(page.viewportSize()!.width);
    const backAt = Date.now();
    await button(page, 'Back').first().click();
    await button(page, 'Download').waitFor({ state: 'detached', timeout: WAIT_MS });
    const backMs = Date.now() - backAt;
    expect(pageErrors(app)).toEqual([]);
    observed(`viewer shown ${shownMs} ms after the tap, image drawn ${huge.shown} px wide; back in ${backMs} ms`);
  });

  it.each([
    ['a silent server', 'Hanging', 'loading'],
    ['a 404', 'Missing', 'failed'],
  ] as const)('viewer of an image from %s (%s): its appearance, the page answers, system back leaves', async (_, title, look) => {
    const { page } = app;
    await button(page, title).click({ position: { x: 20, y: 20 } });
    if (look === 'failed') await failedIcon(page).filter({ visible: true }).waitFor({ timeout: WAIT_MS });
    // The viewer has asked for the image, and the answer has not come.
    else
      await until(
        () =>
          viewerImage(page)
            .evaluate((img: HTMLImageElement) => !img.complete)
            .catch(() => false),
        'the viewer waits for the image',
        WAIT_MS,
      );
    const slowest = await slowestRoundTripUntil(page, async () => true);
    await expect(button(page, 'Download').count()).resolves.toBe(0);
    if (look === 'loading') await expect(failedIcon(page).filter({ visible: true }).count()).resolves.toBe(0);
    const backAt = Date.now();
    await page.goBack();
    await button(page, 'Huge').waitFor({ timeout: WAIT_MS });
    const backMs = Date.now() - backAt;
    expect(pageErrors(app)).toEqual([]);
    observed(`${look} appearance without controls; slowest round trip ${slowest} ms; browser back to the grid in ${backMs} ms`);
  });
});
