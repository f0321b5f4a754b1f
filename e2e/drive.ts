// Small ways of driving the app in the browser, shared by the browser suites.

import type { CDPSession, Locator, Page } from 'playwright-core';

import { openApp, type AppSession } from './browser';

/** A fresh browser on `url` that may reach nothing but this machine. */
export function openLocalApp(url?: string): Promise<AppSession> {
  return openApp(url, undefined, { localOnly: true });
}

/** A visible button by its exact name or label. */
export const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A grid tile's cell by its title: the tile's own button and its Share and Favourite buttons sit in it side by side. */
export const tileCell = (page: Page, title: string): Locator => page.getByRole('group', { name: title, exact: true });

/** Whether a tile's cell shows its picture: a bitmap on its canvas, or a plain image that loaded. */
export const tilePictureShown = (cell: Locator): Promise<boolean> =>
  cell
    .evaluate((el) => {
      const canvas = el.querySelector('canvas');
      const img = el.querySelector('img');
      return (canvas !== null && canvas.width > 0) || (img !== null && img.complete && img.naturalWidth > 0);
    })
    .catch(() => false);

/** A bottom bar item ("Favourites", "Home", "Profile"), whatever role it takes. */
export const barItem = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true }).filter({ visible: true });

export const pageErrors = (app: AppSession): string[] => app.consoleLines.filter((line) => line.startsWith('pageerror'));

/** Polls `check` until it holds; resolves with the time it took. */
export async function until(check: () => Promise<boolean>, what: string, timeoutMs = 15000): Promise<number> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out after ${timeoutMs} ms waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return Date.now() - started;
}

/**
 * Waits until every ad of `kind` asked of the web build's local ad network so
 * far has been filled or refused (at least one asked); resolves with how many were filled.
 */
export async function adsSettled(page: Page, kind: 'interstitial' | 'rewarded', timeoutMs = 30000): Promise<number> {
  const handle = await page.waitForFunction(
    (k) => {
      const count = (what: string) => Number(document.documentElement.getAttribute(`data-local-ads-${k}-${what}`) ?? 0);
      const requested = count('requested');
      return requested > 0 && count('loaded') + count('failed') >= requested ? { loaded: count('loaded') } : false;
    },
    kind,
    { timeout: timeoutMs },
  );
  return ((await handle.jsonValue()) as { loaded: number }).loaded;
}

/** A finger dragged down from (x, y): the web refresh control reacts to touches only. */
export async function pullDown(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** On the profile page: signs in with a demo account through the local account chooser. */
export async function signInWithDemoAccount(page: Page, account: { name: string; email: string }): Promise<void> {
  await page.getByText('SIGN IN WITH GOOGLE', { exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: new RegExp(account.email.replace(/\./g, '\\.')) })
    .click();
  await page.getByText(account.name.toUpperCase(), { exact: true }).waitFor();
}

/**
 * One press of the browser's back button (the phone's system back), done once
 * the app has taken it: the guard entry is in place again and two frames have
 * been drawn since. The page never leaves the app: it stays on `address`.
 */
export async function pressBack(page: Page, address: string): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => (history.state as { brivaneBack?: boolean } | null)?.brivaneBack === true);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  if (page.url() !== address) throw new Error(`back left the app for ${page.url()}`);
}
