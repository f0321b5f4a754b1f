// Driving the web build in Chromium for the reliability cases.

import type { Page } from 'playwright-core';

export { barItem, button, openLocalApp, pageErrors, tileCell, until } from '../../e2e/drive';
export type { AppSession } from '../../e2e/browser';

/**
 * How long a script round trip into the page takes; a page whose main thread
 * is stuck (decoding, an endless loop) answers late or not at all.
 */
export async function roundTripMs(page: Page, limitMs = 5000): Promise<number> {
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
