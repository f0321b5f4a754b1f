/*
 * Checks what the app shows and logs while it starts, through one session that the whole suite
 * shares. The tests run in order on the same page: the splash check has to come while the splash
 * is still up, and the last test waits for the tab bar and leaves the page on another tab.
 */
import { openApp, type AppSession } from './browser';
import { barItem } from './drive';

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
    // Computed colours come back in decimal rgb form: FF is 255, 6E is 110 and 40 is 64.
    await expect(splash.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(255, 110, 64)');
  });

  it('writes the push token line to the console', async () => {
    await expect(app.waitForConsole(/^Token ==> \S/)).resolves.toMatch(/^Token ==> /);
  });

  it("draws the toolkit's views in the app's deep-orange scheme, not the toolkit's default one", async () => {
    // The favourites tab's elevated login button is filled with the scheme's lowest surface container.
    await barItem(app.page, 'Favourites').click();
    const login = app.page.getByRole('button', { name: 'YOU HAVE TO LOGIN FIRST', exact: true });
    await login.waitFor();
    const fill = await login.evaluate((el) => {
      // The named element may itself be transparent, so climb to the nearest ancestor that paints
      // a background; null means none does.
      for (let node: Element | null = el; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return null;
    });
    expect(fill).toBe('rgb(255, 241, 237)');
  });
});
