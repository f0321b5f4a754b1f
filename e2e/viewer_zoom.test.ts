import type { CDPSession, Locator, Page } from 'playwright-core';

import { openApp, startAppServer, type AppSession } from './browser';
import { button, pageErrors, until } from './drive';

const VIEWPORT = { width: 412, height: 915 };

/** Where the wallpaper's picture is drawn, and its scale against the window. */
async function picture(page: Page): Promise<{ scale: number; left: number; top: number; right: number; bottom: number }> {
  const box = await page.getByAltText('Wallpaper', { exact: true }).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { width: r.width, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
  return { scale: box.width / VIEWPORT.width, left: box.left, top: box.top, right: box.right, bottom: box.bottom };
}

const near = (a: number, b: number, within = 0.02) => Math.abs(a - b) <= within;

/** Waits until the picture has settled at `scale` (no longer animating). */
async function settledAt(page: Page, scale: number, what: string): Promise<void> {
  let last = NaN;
  await until(async () => {
    const now = (await picture(page)).scale;
    const still = now === last;
    last = now;
    return still && near(now, scale);
  }, what);
}

/** Waits until the picture stops moving; resolves with where it came to rest. */
async function atRest(page: Page): Promise<Awaited<ReturnType<typeof picture>>> {
  let last = '';
  let now = await picture(page);
  await until(async () => {
    now = await picture(page);
    const key = JSON.stringify(now);
    const still = key === last;
    last = key;
    return still;
  }, 'the picture comes to rest');
  return now;
}

type Point = { x: number; y: number };

/** Fingers moved from `from` to `to` in small steps, one touch event per frame. */
async function touchDrag(cdp: CDPSession, from: Point[], to: Point[], steps = 12): Promise<void> {
  const at = (i: number) => from.map((p, f) => ({ x: p.x + ((to[f].x - p.x) * i) / steps, y: p.y + ((to[f].y - p.y) * i) / steps, id: f }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const covers = (p: Awaited<ReturnType<typeof picture>>) =>
  p.left <= 0.5 && p.top <= 0.5 && p.right >= VIEWPORT.width - 0.5 && p.bottom >= VIEWPORT.height - 0.5;

// One viewer throughout, so each step starts where the last one left it.
describe('the viewer zooms in the browser', () => {
  let server: { url: string; stop(): Promise<void> };
  let app: AppSession;
  let cdp: CDPSession;
  let barAtStart: Awaited<ReturnType<Locator['boundingBox']>>;
  let backAtStart: Awaited<ReturnType<Locator['boundingBox']>>;

  beforeAll(async () => {
    // No ads, so nothing stands between a tap and its screen.
    server = await startAppServer({ localAds: { fill: false } });
    app = await openApp(server.url, VIEWPORT, { saveDialog: 'savesToMemory' });
    await app.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    cdp = await app.context.newCDPSession(app.page);
    await button(app.page, 'Nature').click({ timeout: 20000 });
    await button(app.page, 'Waterfall').click({ timeout: 15000 });
    await button(app.page, 'Download').waitFor({ timeout: 15000 });
  });

  afterAll(async () => {
    await app?.close();
    await server?.stop();
  });

  it('opens at the cover crop, and offers no Set as wallpaper in the browser', async () => {
    const { page } = app;
    const start = await picture(page);
    expect(start).toEqual({ scale: 1, left: 0, top: 0, right: VIEWPORT.width, bottom: VIEWPORT.height });
    await expect(page.getByLabel('Wallpaper actions').getByRole('button').allTextContents()).resolves.toHaveLength(3);
    await expect(button(page, 'Set as wallpaper').count()).resolves.toBe(0);
    barAtStart = await page.getByLabel('Wallpaper actions').boundingBox();
    backAtStart = await button(page, 'Back').boundingBox();
  });

  it('double-tap zooms to 2.5× around the tapped point and back to the cover crop', async () => {
    const { page } = app;
    const tap = { x: 300, y: 250 };
    await page.mouse.dblclick(tap.x, tap.y);
    await settledAt(page, 2.5, 'the picture is at 2.5×');
    const zoomed = await picture(page);
    expect(covers(zoomed)).toBe(true);
    // The tapped point of the picture stays under the pointer.
    const before = { x: tap.x / VIEWPORT.width, y: tap.y / VIEWPORT.height };
    const under = { x: (tap.x - zoomed.left) / (zoomed.right - zoomed.left), y: (tap.y - zoomed.top) / (zoomed.bottom - zoomed.top) };
    expect(near(under.x, before.x, 0.01) && near(under.y, before.y, 0.01)).toBe(true);

    await page.mouse.dblclick(tap.x, tap.y);
    await settledAt(page, 1, 'the picture is back at 1×');
    await expect(picture(page)).resolves.toEqual({ scale: 1, left: 0, top: 0, right: VIEWPORT.width, bottom: VIEWPORT.height });
  });

  it('pinches in, pans while zoomed, springs back within the edges and stops at 4×', async () => {
    const { page } = app;
    // Two fingers spread apart around the middle.
    await touchDrag(
      cdp,
      [
        { x: 186, y: 457 },
        { x: 226, y: 457 },
      ],
      [
        { x: 106, y: 457 },
        { x: 306, y: 457 },
      ],
    );
    const pinched = await atRest(page);
    expect(pinched.scale).toBeGreaterThan(2);
    expect(pinched.scale).toBeLessThanOrEqual(4);
    expect(covers(pinched)).toBe(true);

    // One finger drags the picture right: it moves with it.
    await touchDrag(cdp, [{ x: 150, y: 400 }], [{ x: 250, y: 420 }]);
    const panned = await atRest(page);
    expect(panned.left).toBeGreaterThan(pinched.left + 50);
    expect(covers(panned)).toBe(true);

    // Far past the left edge: it springs back to cover the window.
    await touchDrag(cdp, [{ x: 100, y: 400 }], [{ x: 400, y: 400 }]);
    const pastEdge = await atRest(page);
    expect(near(pastEdge.left, 0, 0.5)).toBe(true);
    expect(covers(pastEdge)).toBe(true);

    // A wide pinch past 4× settles at 4×.
    await touchDrag(
      cdp,
      [
        { x: 196, y: 457 },
        { x: 216, y: 457 },
      ],
      [
        { x: 6, y: 457 },
        { x: 406, y: 457 },
      ],
    );
    await settledAt(page, 4, 'the picture settles at 4×');
    expect(covers(await picture(page))).toBe(true);
  });

  it('keeps the back button and the actions where they are and working while zoomed', async () => {
    const { page } = app;
    expect((await picture(page)).scale).toBeGreaterThan(1.5);
    await expect(page.getByLabel('Wallpaper actions').boundingBox()).resolves.toEqual(barAtStart);
    await expect(button(page, 'Back').boundingBox()).resolves.toEqual(backAtStart);

    // Only the end message: "Downloading..." may be gone before a look finds it.
    await button(page, 'Download').click();
    await page.getByText('Saved as Waterfall.jpg!', { exact: true }).waitFor();

    // Signed out, the heart opens the profile page; back there, the viewer is as it was.
    await button(page, 'Favourite').click();
    await page.getByText('SIGN IN WITH GOOGLE', { exact: true }).waitFor();
    await button(page, 'Back').first().click();
    await button(page, 'Download').waitFor();
    expect((await picture(page)).scale).toBeGreaterThan(1.5);

    await button(page, 'Back').first().click();
    await button(page, 'Download').waitFor({ state: 'detached' });
    await button(page, 'Waterfall').waitFor();
    expect(pageErrors(app)).toEqual([]);
  });
});
