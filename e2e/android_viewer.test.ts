// The viewer as Android draws it, in Chromium: the local preview offers "Set
// as wallpaper" (its setter only records), so the action bar holds its four
// buttons. At two phones, a phone turned to landscape and a desktop window:
// every button inside the bar with equal gaps, nothing cut, every control a
// touch area of at least 48 px, and a message kept clear of the buttons. The
// same walk at the font scales phones are commonly set to: no text outgrows
// its box. Screenshots of the bar go to test-results/android-viewer/.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { openApp, startAppServer, type AppSession } from './browser';
import { barItem, button, pageErrors, tileCell } from './drive';
import { overflowingTexts, smallTouchTargets } from './layout_checks';

const SIZES = [
  { name: 'small phone', width: 360, height: 800, classicScrollbars: false },
  { name: 'phone', width: 412, height: 915, classicScrollbars: false },
  { name: 'landscape phone', width: 915, height: 412, classicScrollbars: false },
  { name: 'desktop', width: 1280, height: 800, classicScrollbars: true },
];
const FONT_SCALES = [1, 1.3, 2];
const ACTIONS = ['Share', 'Download', 'Favourite', 'Set as wallpaper'];
const OUT = join(__dirname, '..', 'test-results', 'android-viewer');

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface BarLayout {
  window: { width: number; height: number };
  bar: Box;
  buttons: { name: string; box: Box; icon: Box }[];
}

/** The action bar, its buttons' boxes in order and the icon each draws. */
function barLayout(page: Page): Promise<BarLayout> {
  return page.evaluate(() => {
    const plain = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const bar = document.querySelector<HTMLElement>('[role="toolbar"][aria-label="Wallpaper actions"]');
    if (!bar) throw new Error('no action bar');
    const buttons = Array.from(bar.querySelectorAll<HTMLElement>('[role="button"], button')).map((element) => {
      const glyph = Array.from(element.querySelectorAll<HTMLElement>('*')).find(
        (child) => child.children.length === 0 && (child.textContent ?? '') !== '',
      );
      const box = element.getBoundingClientRect();
      return { name: element.getAttribute('aria-label') ?? '', box: plain(box), icon: plain(glyph ? glyph.getBoundingClientRect() : box) };
    });
    return { window: { width: window.innerWidth, height: window.innerHeight }, bar: plain(bar.getBoundingClientRect()), buttons };
  });
}

const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** What is wrong with the bar: an empty list when it holds its buttons as it should. */
function barProblems({ window, bar, buttons }: BarLayout): string[] {
  const problems: string[] = [];
  const screen = { left: 0, top: 0, right: window.width, bottom: window.height };
  if (!inside(bar, screen)) problems.push(`the bar ${JSON.stringify(bar)} runs off the screen`);
  const names = buttons.map((b) => b.name);
  if (names.join() !== ACTIONS.join()) problems.push(`the bar holds ${names.join(', ')}`);
  for (const { name, box, icon } of buttons) {
    if (!inside(box, bar)) problems.push(`"${name}" ${JSON.stringify(box)} sticks out of the bar ${JSON.stringify(bar)}`);
    if (!inside(icon, box)) problems.push(`"${name}" draws its icon outside its own box`);
    if (box.right - box.left < 47.5 || box.bottom - box.top < 47.5) {
      problems.push(`"${name}" answers only ${Math.round(box.right - box.left)}×${Math.round(box.bottom - box.top)}`);
    }
  }
  const edges = [bar.left, ...buttons.flatMap((b) => [b.box.left, b.box.right]), bar.right];
  const gaps: number[] = [];
  for (let index = 0; index < edges.length; index += 2) gaps.push(edges[index + 1] - edges[index]);
  if (Math.max(...gaps) - Math.min(...gaps) > 1) problems.push(`unequal gaps ${gaps.map((g) => g.toFixed(1)).join(', ')}`);
  return problems;
}

/** The message bar's box, once `text` shows in it. */
async function messageBox(page: Page, text: string): Promise<Box> {
  const message = page.getByText(text, { exact: true });
  await message.waitFor();
  const box = await message.evaluate((element) => {
    // The bar is the message's nearest ancestor with a background of its own.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor;
      if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') {
        const r = node.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }
    }
    return null;
  });
  if (!box) throw new Error(`no bar round "${text}"`);
  return box;
}

describe.each(SIZES)('the Android viewer at $width×$height ($name)', (size) => {
  it.each(FONT_SCALES)(
    'at font scale %s: the bar holds its four buttons, every control answers 48 px, no text outgrows its box',
    async (fontScale) => {
      const web = await startAppServer({ localPreview: { wallpaperSetter: true, fontScale }, localAds: { fill: false } });
      let app: AppSession | undefined;
      try {
        app = await openApp(
          web.url,
          { width: size.width, height: size.height },
          { classicScrollbars: size.classicScrollbars, localOnly: true },
        );
        const { page } = app;
        const problems: string[] = [];
        const look = async (screen: string) => {
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          for (const problem of await overflowingTexts(page)) problems.push(`${screen}: ${problem}`);
          for (const problem of await smallTouchTargets(page)) problems.push(`${screen}: ${problem}`);
        };

        await page.getByText('NATURE', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20000 });
        await look('home');
        await button(page, 'Open menu').click();
        await button(page, 'PROFILE').waitFor();
        await look('drawer');
        // A tap on the uncovered pane closes it.
        await page.mouse.click(size.width - 8, size.height / 2);
        await button(page, 'Open menu').waitFor();
        await barItem(page, 'Favourites').click();
        await page.getByText('YOU HAVE TO LOGIN FIRST', { exact: true }).waitFor();
        await look('favourites signed out');
        await barItem(page, 'Home').click();

        await button(page, 'Nature').click();
        await tileCell(page, 'Spring Bloom').getByRole('button', { name: 'Favourite' }).waitFor({ timeout: 20000 });
        await look('wallpapers');
        await button(page, 'Spring Bloom').click();
        await button(page, 'Set as wallpaper').waitFor({ timeout: 20000 });
        await look('viewer');
        const layout = await barLayout(page);
        for (const problem of barProblems(layout)) problems.push(`viewer bar: ${problem}`);
        if (fontScale === 1) {
          mkdirSync(OUT, { recursive: true });
          await page.screenshot({ path: join(OUT, `viewer-bar-${size.width}x${size.height}.png`) });
        }

        // The fake setter is handed the picture; its message stands clear of every button.
        await button(page, 'Set as wallpaper').click();
        await app.waitForConsole(/^Wallpaper set ==> image\/\w+, \d+ bytes$/);
        const message = await messageBox(page, 'Setting wallpaper...');
        for (const { name, box } of layout.buttons) {
          if (overlap(message, box)) problems.push(`the message ${JSON.stringify(message)} covers "${name}"`);
        }
        await look('viewer with a message');

        await button(page, 'Back').click();
        await button(page, 'Set as wallpaper').waitFor({ state: 'detached' });
        await button(page, 'Back').click();
        await page.getByRole('dialog', { name: 'OMB APPS' }).waitFor();
        await look('promotional dialog');

        expect(problems).toEqual([]);
        expect(pageErrors(app)).toEqual([]);
      } finally {
        await app?.close();
        await web.stop();
      }
    },
    120000,
  );
});
