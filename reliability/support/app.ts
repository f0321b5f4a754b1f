// Driving the web build in Chromium for the reliability cases.

import type { Page } from 'playwright-core';

import type { AppSession } from '../../e2e/browser';
import { openLocalApp } from '../../e2e/drive';
import { startOwnDatabase, startWebOn, type Tree } from './local';

export { barItem, button, openLocalApp, pageErrors, tileCell, tilePictureShown, until } from '../../e2e/drive';
export type { AppSession };

/**
 * The app in a fresh browser, served without ads on a database of its own
 * that holds `tree`; `stop` closes the browser and both servers, as does a
 * failure part-way through starting them.
 */
export async function openAppOn(tree: Tree): Promise<{ app: AppSession; stop(): Promise<void> }> {
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const each of stops.splice(0).reverse()) await each();
  };
  try {
    const db = await startOwnDatabase(tree);
    stops.push(() => db.stop());
    const web = await startWebOn(db, { localAds: { fill: false } });
    stops.push(() => web.stop());
    const app = await openLocalApp(web.url);
    stops.push(() => app.close());
    return { app, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * How long a script round trip into the page takes; throws when a page whose
 * main thread is stuck (an endless loop) does not answer at all. The time is
 * for the table only: how fast a page answers is the benchmarks' business.
 */
export async function roundTripMs(page: Page, limitMs = 30000): Promise<number> {
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The page did not answer a script within ${limitMs} ms`)), limitMs);
  });
  try {
    await Promise.race([page.evaluate(() => document.readyState), late]);
  } finally {
    clearTimeout(timer);
  }
  return Date.now() - started;
}
