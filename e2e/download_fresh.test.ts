// Download takes its bytes from a fresh request, never from the copy the
// browser cached while it showed the picture: offline, it must fail.

import { openApp, startAppServer, type AppSession } from './browser';

const CATEGORY = 'Nature';
const TITLE = 'Waterfall';
const IMAGE = /\/wallpapers\/Nature\/w8\.jpg$/;

describe('download in the browser', () => {
  let server: { url: string; stop(): Promise<void> };
  let app: AppSession;

  beforeAll(async () => {
    server = await startAppServer({ localAds: { fill: false } });
  });
  afterAll(async () => {
    await app?.close();
    await server?.stop();
  });

  it('saves the picture online, then says "Error! Try again!" offline although it was just fetched and is on screen', async () => {
    app = await openApp(server.url);
    const { page } = app;
    // No request routing here: with routing on, the browser keeps no HTTP cache at all.
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      if (!/^(https?:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(request.url())) elsewhere.push(request.url());
    });

    // The grid shows the full image, so the browser holds it (cacheable for an hour) before the viewer opens.
    const shown = page.waitForResponse((response) => IMAGE.test(response.url()) && response.status() === 200, { timeout: 30000 });
    await page.getByRole('button', { name: CATEGORY, exact: true }).click({ timeout: 20000 });
    await shown;
    await page.getByRole('button', { name: TITLE, exact: true }).click({ position: { x: 20, y: 20 } });
    const download = page.getByRole('button', { name: 'Download' });
    await download.waitFor();

    // Online first, so the browser has also seen this very request answered.
    const saved = page.waitForEvent('download');
    await download.click();
    // Without a save dialog in this browser, the bytes go to its downloads.
    await page.getByText("Handed to your browser's downloads", { exact: true }).waitFor();
    expect((await saved).suggestedFilename()).toBe(`${TITLE}.jpg`);

    await app.context.setOffline(true);
    await download.click();
    await page.getByText('Error! Try again!', { exact: true }).waitFor();
    expect(elsewhere).toEqual([]);
  });
});
