import { openApp, type AppSession } from './browser';

describe('the web build in Chromium', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(() => app?.close());

  it('loads the app page', async () => {
    await expect(app.page.title()).resolves.toBe('Brivane');
    await app.page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(app.consoleLines.filter((line) => line.startsWith('pageerror:'))).toEqual([]);
  });

  it('shows "Brivane" on the #FF6E40 splash screen', async () => {
    const splash = app.page.getByTestId('splash-screen');
    await splash.waitFor();
    await expect(splash.getByText('Brivane', { exact: true }).count()).resolves.toBe(1);
    await expect(splash.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(255, 110, 64)');
  });

  it('writes the push token line to the console', async () => {
    await expect(app.waitForConsole(/^Token ==> \S/)).resolves.toMatch(/^Token ==> /);
  });
});
