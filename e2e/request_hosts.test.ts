import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../src/platform/google_sign_in/web/demo_accounts';
import { appUrl, openApp, type AppSession } from './browser';
import { adsSettled, button, signInWithDemoAccount } from './drive';

/** The hosts the app may talk to: its own, and the local database, Auth emulator and images server. */
function allowedHosts(): string[] {
  const env = process.env;
  const ports = [env.BRIVANE_TEST_DB_PORT, env.BRIVANE_TEST_AUTH_PORT, env.BRIVANE_TEST_IMAGES_PORT];
  if (ports.some((port) => !port)) throw new Error('The local backend\'s ports are not set: run these tests in jest\'s "e2e" project');
  return [new URL(appUrl()).host, ...ports.map((port) => `${env.BRIVANE_TEST_HOST || '127.0.0.1'}:${port}`)];
}

/** Every address the page, its workers and its sockets ask for, from before the first load. */
function recordRequests(seen: string[]) {
  return (context: BrowserContext, page: Page) => {
    context.on('request', (request) => seen.push(request.url()));
    page.on('websocket', (socket) => seen.push(socket.url()));
  };
}

// Chrome on an Android phone: Firebase Auth's browser helpers start work of their own on mobile browsers.
const PHONE_BROWSER =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/127.0.0.0 Mobile Safari/537.36';

// data: and blob: addresses are made in the page and go to no host.
const goesToAHost = (url: string) => !/^(data|blob):/.test(url);

describe('requests in the browser', () => {
  let app: AppSession;
  afterEach(() => app?.close());

  it('asks no host but its own and the configured backend and images hosts, from a cold start through category, viewer and profile', async () => {
    const seen: string[] = [];
    // Other hosts fail to resolve, but their requests are still seen here.
    app = await openApp(undefined, undefined, { localOnly: true, userAgent: PHONE_BROWSER, beforeLoad: recordRequests(seen) });
    const { page } = app;

    await button(page, 'Nature').waitFor({ timeout: 20000 });
    // The home screen's interstitial shows over the category the tap opens.
    await expect(adsSettled(page, 'interstitial')).resolves.toBe(1);
    await button(page, 'Nature').click();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await button(page, 'Spring Bloom').click();
    await button(page, 'Download').waitFor();
    await button(page, 'Back').first().click();
    await button(page, 'Download').waitFor({ state: 'detached' });
    // The title bar's Back goes through the promotional dialog.
    await button(page, 'Back').click();
    await page.getByText('CANCEL', { exact: true }).click();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('heading', { name: 'PROFILE', exact: true }).waitFor();
    await signInWithDemoAccount(page, DEMO_ACCOUNTS[0]);

    const allowed = allowedHosts();
    const requests = seen.filter(goesToAHost);
    // The walk reached each of them: the app, the database, Auth and the pictures.
    const hosts = new Set(requests.map((url) => new URL(url).host));
    expect(allowed.filter((host) => !hosts.has(host))).toEqual([]);
    expect(requests.filter((url) => !allowed.includes(new URL(url).host))).toEqual([]);
  });
});
