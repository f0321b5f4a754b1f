// Driving the web build in Chromium for the reliability cases.

import type { Page } from 'playwright-core';

export { barItem, button, openLocalApp, pageErrors, tileCell, tilePictureShown, until } from '../../e2e/drive';
export type { AppSession } from '../../e2e/browser';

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
