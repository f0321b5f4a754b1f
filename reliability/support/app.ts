// Driving the web build in Chromium for the reliability cases.

import type { Locator, Page } from 'playwright-core';

import { openApp, type AppSession } from '../../e2e/browser';

export type { AppSession };

/** A fresh browser on `url` that may reach nothing but this machine. */
export async function openLocalApp(url: string): Promise<AppSession> {
  const app = await openApp(url);
  await app.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  return app;
}

export const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A bottom bar item ("Favourites", "Home", "Profile"). */
export const barItem = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true }).filter({ visible: true });

export const pageErrors = (app: AppSession): string[] => app.consoleLines.filter((line) => line.startsWith('pageerror'));

export async function until(check: () => Promise<boolean>, what: string, timeoutMs = 15000): Promise<number> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out after ${timeoutMs} ms waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return Date.now() - started;
}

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
