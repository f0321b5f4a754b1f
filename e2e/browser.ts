// Headless Chromium (the Debian package, never a downloaded one) driving the
// web build that the e2e setup serves.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain Node module shared with npm start
const webServer = require('../dev/web_server') as {
  startWebServer(o: { settings: unknown }): Promise<{ url: string; stop(): Promise<void> }>;
  backendSettings(backend: object, extra?: object): unknown;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain Node module shared with the benchmarks
const chromiumSetup = require('../dev/chromium') as { CHROMIUM_FLAGS: string[]; LOOPBACK_ONLY_FLAG: string; chromiumPath(): string };

export const { chromiumPath } = chromiumSetup;
const { CHROMIUM_FLAGS, LOOPBACK_ONLY_FLAG } = chromiumSetup;

/** The address of the web build served by the e2e setup. */
export function appUrl(): string {
  const url = process.env.BRIVANE_E2E_URL;
  if (!url) throw new Error('BRIVANE_E2E_URL is not set: run these tests in jest\'s "e2e" project');
  return url;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Every console line so far, with uncaught page errors as "pageerror: …". */
  consoleLines: string[];
  /** Resolves with the first console line (past or future) matching `pattern`. */
  waitForConsole(pattern: RegExp, timeoutMs?: number): Promise<string>;
  close(): Promise<void>;
}

/**
 * Headless Chromium closes the save dialog (showSaveFilePicker) at once, as a
 * user who cancels would. A page runs as a browser without the dialog, or with
 * one that saves into `window.savedFiles` as a user who picks a file would.
 */
export type SaveDialog = 'none' | 'savesToMemory';

// Plain text, so the test's compiler cannot rewrite it into helpers the page lacks.
const SAVE_DIALOGS: Record<SaveDialog, string> = {
  none: 'delete window.showSaveFilePicker;',
  savesToMemory: `
    window.savedFiles = [];
    window.showSaveFilePicker = function (options) {
      var parts = [];
      return Promise.resolve({
        name: options.suggestedName,
        createWritable: function () {
          return Promise.resolve({
            write: function (data) { parts.push(data); return Promise.resolve(); },
            close: function () {
              return new Blob(parts).arrayBuffer().then(function (buffer) {
                window.savedFiles.push({ name: options.suggestedName, bytes: Array.from(new Uint8Array(buffer)) });
              });
            },
          });
        },
      });
    };`,
};

export interface OpenOptions {
  /**
   * Space-taking scrollbars, as in a desktop browser window. Playwright hides
   * them by default (overlay-like, as on a phone).
   */
  classicScrollbars?: boolean;
  saveDialog?: SaveDialog;
  /**
   * Every host but 127.0.0.1 fails to resolve. Done in the browser's resolver
   * rather than by routing requests: with routing on, Playwright turns the
   * HTTP cache off, and the app's pictures would no longer come from it.
   */
  localOnly?: boolean;
  /** Runs in the page before the app's own scripts, at every load. */
  initScript?: () => void;
  /** Another browser's user agent, e.g. a phone's: some libraries act on it. */
  userAgent?: string;
  /** Called with the new profile's context and page before the first load, e.g. to watch its requests. */
  beforeLoad?: (context: BrowserContext, page: Page) => void;
}

/** A fresh browser profile on `url`, phone-sized by default. */
export async function openApp(
  url: string = appUrl(),
  viewport = { width: 412, height: 915 },
  { classicScrollbars = false, saveDialog = 'none', localOnly = false, initScript, userAgent, beforeLoad }: OpenOptions = {},
): Promise<AppSession> {
  const profile = mkdtempSync(join(tmpdir(), 'brivane-chromium-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: localOnly ? [...CHROMIUM_FLAGS, LOOPBACK_ONLY_FLAG] : CHROMIUM_FLAGS,
    viewport,
    ...(userAgent ? { userAgent } : {}),
    ...(classicScrollbars ? { ignoreDefaultArgs: ['--hide-scrollbars'] } : {}),
  });
  await context.addInitScript({ content: SAVE_DIALOGS[saveDialog] });
  if (initScript) await context.addInitScript(initScript);
  const consoleLines: string[] = [];
  const waiters: { pattern: RegExp; resolve(line: string): void }[] = [];
  const record = (line: string) => {
    consoleLines.push(line);
    for (const w of [...waiters]) {
      if (w.pattern.test(line)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(line);
      }
    }
  };
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('console', (message) => record(message.text()));
  page.on('pageerror', (error) => record(`pageerror: ${error.message}`));
  beforeLoad?.(context, page);
  await page.goto(url);

  return {
    context,
    page,
    consoleLines,
    waitForConsole(pattern, timeoutMs = 15000) {
      const seen = consoleLines.find((line) => pattern.test(line));
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          reject(new Error(`No console line matching ${pattern} within ${timeoutMs} ms; lines:\n${consoleLines.join('\n')}`));
        }, timeoutMs);
        const waiter = {
          pattern,
          resolve: (line: string) => {
            clearTimeout(timer);
            resolve(line);
          },
        };
        waiters.push(waiter);
      });
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Another web server on the same backend, with `extra` settings merged in (e.g. { localAds: { fill: false } }). */
export async function startAppServer(extra: object): Promise<{ url: string; stop(): Promise<void> }> {
  const env = process.env;
  const backend = {
    host: env.BRIVANE_TEST_HOST ?? '127.0.0.1',
    projectId: 'demo-brivane',
    databasePort: Number(env.BRIVANE_TEST_DB_PORT),
    authPort: Number(env.BRIVANE_TEST_AUTH_PORT),
    imagesPort: Number(env.BRIVANE_TEST_IMAGES_PORT),
  };
  return webServer.startWebServer({ settings: webServer.backendSettings(backend, extra) });
}
