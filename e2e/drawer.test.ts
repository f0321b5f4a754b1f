/*
 * Drives the app's side drawer with clicks, finger drags, mouse drags and the Tab key, and judges
 * the result by what is on screen. Each test gets its own browser through mainScreen, which leaves
 * the session in the shared `app` for afterEach to close. Open or closed is decided by whether the
 * version text can be seen, and the pane's position by where its title sits. Both change while the
 * pane moves, so the end states are polled with `until`.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

import { openApp, type AppSession } from './browser';
import { barItem, until } from './drive';

type Pointer = 'touch' | 'mouse';
type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** Whether `locator` is what the user sees at its centre (not off screen, not under the main pane). */
async function uncovered(page: Page, locator: Locator): Promise<boolean> {
  // The box is null when the element is not rendered. A centre beyond the right or bottom edge
  // passes the check for negative values, but elementFromPoint then gives null and
  // `contains(null)` is false.
  const box = await locator.boundingBox();
  if (!box) return false;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (point.x < 0 || point.y < 0) return false;
  return locator.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), point);
}

/** How far the main pane has slid right, in px, from its app bar's left edge. */
async function paneOffset(page: Page): Promise<number> {
  // Measures the title's centre against the window's centre, so it holds only while the title is
  // centred in a pane as wide as the window. In a 412 px window a title centred at x = 309 gives
  // 309 - 206 = 103. Without a box the result is NaN, which fails every comparison.
  const box = await page.getByText('Brivane', { exact: true }).boundingBox();
  const closed = await page.evaluate(() => window.innerWidth);
  return box ? box.x + box.width / 2 - closed / 2 : NaN;
}

/** A horizontal drag at height `y` from `fromX` to `toX`, as a finger or a mouse would; `during` runs half-way. */
async function drag(page: Page, cdp: CDPSession, kind: Pointer, y: number, fromX: number, toX: number, during?: () => Promise<void>) {
  // Must stay even, because `during` runs at the step equal to `steps / 2`.
  const steps = 12;
  const at = (i: number) => fromX + ((toX - fromX) * i) / steps;
  if (kind === 'touch') {
    // The protocol wants an empty point list for touchEnd, so the x passed with it goes unused.
    const touch = (type: TouchType, x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', fromX);
    for (let i = 1; i <= steps; i += 1) {
      await touch('touchMove', at(i));
      if (i === steps / 2 && during) await during();
    }
    await touch('touchEnd', toX);
  } else {
    // Pressing takes no coordinates, so the mouse has to be at the start point first.
    await page.mouse.move(fromX, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i += 1) {
      await page.mouse.move(at(i), y);
      if (i === steps / 2 && during) await during();
    }
    await page.mouse.up();
  }
}

describe('the drawer in the browser', () => {
  let app: AppSession;
  afterEach(() => app?.close());

  async function mainScreen() {
    app = await openApp();
    const { page } = app;
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor({ timeout: 20000 });
    // Turns true as soon as the text's centre is uncovered, which can be before the pane has come
    // to rest.
    const version = page.getByText('v2.3.24', { exact: true });
    const drawerOpen = () => uncovered(page, version);
    return { page, drawerOpen, cdp: await app.context.newCDPSession(page) };
  }

  it('with the drawer open, a tap on a bar item switches the tab and closes the drawer', async () => {
    const { page, drawerOpen } = await mainScreen();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await until(drawerOpen, 'the drawer opens');

    await barItem(page, 'Favourites').click();
    await until(async () => !(await drawerOpen()), 'the drawer closes');
    await expect(page.getByRole('tab', { name: 'Favourites', exact: true }).getAttribute('aria-selected')).resolves.toBe('true');

    // Open again, the bar stays out of the keyboard's reach: Tab goes round the drawer alone.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await until(drawerOpen, 'the drawer opens again');
    // Holds whole labels, so focus on the page body records its full text and matches no single
    // item.
    const reached = new Set<string>();
    for (let i = 0; i < 24; i += 1) {
      await page.keyboard.press('Tab');
      reached.add(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''),
      );
    }
    for (const item of ['Favourites', 'Home', 'Profile']) expect(reached).not.toContain(item);
    await barItem(page, 'Home').click();
    await until(async () => !(await drawerOpen()), 'the drawer closes once more');
    await expect(page.getByRole('tab', { name: 'Home', exact: true }).getAttribute('aria-selected')).resolves.toBe('true');
  });

  it.each<Pointer>(['touch', 'mouse'])('follows a %s drag from the left edge open, and a drag back closed', async (kind) => {
    const { page, drawerOpen, cdp } = await mainScreen();
    const width = await page.evaluate(() => window.innerWidth);
    // Across the category grid: the release must not open a category.
    const y = 0.4 * (await page.evaluate(() => window.innerHeight));
    // Stays NaN if the half-way callback never runs, and both bounds below then fail.
    let midway = NaN;
    // At 412 px wide the finger goes from 5 to 185.4 and is at 95.2 half-way, inside the bounds of
    // 41.2 and 164.8.
    await drag(page, cdp, kind, y, 5, 0.45 * width, async () => {
      midway = await paneOffset(page);
    });
    // Half-way the pane sits under the finger, neither closed nor open.
    expect(midway).toBeGreaterThan(0.1 * width);
    expect(midway).toBeLessThan(0.4 * width);
    await until(drawerOpen, 'the drawer settles open');
    await until(async () => Math.abs((await paneOffset(page)) - width / 2) < 2, 'the pane rests at the drawer width');
    await expect(page.getByRole('button', { name: 'Back', exact: true }).count()).resolves.toBe(0);

    // Starts on the pane, to the right of the drawer's half of the window.
    await drag(page, cdp, kind, y, 0.8 * width, 0.2 * width);
    await until(async () => !(await drawerOpen()), 'the drawer settles closed');
    await until(async () => Math.abs(await paneOffset(page)) < 2, 'the pane is back in place');
  });

  it('springs back closed when a slow drag ends short of half-way', async () => {
    const { page, drawerOpen, cdp } = await mainScreen();
    const width = await page.evaluate(() => window.innerWidth);
    const cdpSlow = async (type: TouchType, x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 500 }] });
    await cdpSlow('touchStart', 5);
    // At 412 px wide this stops at x = 55, and the move after the pause adds the last 6.8 px to
    // 61.8, well short of 103, half the drawer's width.
    for (let x = 15; x <= 0.15 * width; x += 10) await cdpSlow('touchMove', x);
    // Still a while, so the release carries no fling.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await cdpSlow('touchMove', 0.15 * width);
    await cdpSlow('touchEnd', 0.15 * width);
    await until(async () => Math.abs(await paneOffset(page)) < 2, 'the pane springs back');
    await expect(drawerOpen()).resolves.toBe(false);
  });
});
