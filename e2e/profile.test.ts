import { DEMO_ACCOUNTS } from '../src/platform/google_sign_in/web/demo_accounts';
import { openApp, type AppSession } from './browser';

describe('profile in the browser', () => {
  let app: AppSession;
  afterEach(() => app?.close());

  it('signs in with a demo account, shows its name and photo, and signs out again', async () => {
    app = await openApp();
    const { page } = app;
    // Only the app's own services.
    await app.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const account = DEMO_ACCOUNTS[0];
    const signIn = page.getByText('SIGN IN WITH GOOGLE', { exact: true });
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    const welcome = page.getByText('Welcome To Brivane', { exact: true });

    // The first click gets up to 20 seconds, because the app is still starting when the test
    // reaches it.
    await page.getByRole('button', { name: 'Profile', exact: true }).click({ timeout: 20000 });
    await welcome.waitFor();
    await page.getByRole('heading', { name: 'PROFILE', exact: true }).waitFor();

    // Dismissing the chooser is a logged failure; the view stays.
    await signIn.click();
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    // The logged failure is awaited first, because the `count` and `isVisible` checks after it
    // read the page at once, without waiting.
    await app.waitForConsole(/^error ==> .*cancelled/i);
    await expect(chooser.count()).resolves.toBe(0);
    await expect(welcome.isVisible()).resolves.toBe(true);

    await signIn.click();
    await chooser.getByRole('button', { name: new RegExp(account.email.replace('.', '\\.')) }).click();
    await page.getByText(account.name.toUpperCase(), { exact: true }).waitFor();
    await expect(welcome.count()).resolves.toBe(0);

    // Matched by the end of its address, since the port in front of the path can differ between
    // runs.
    const photo = page.locator(`img[src$="${account.photoPath}"]`);
    await photo.waitFor({ state: 'attached' });
    await expect(photo.getAttribute('src')).resolves.toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // Being in the page is not enough: `complete` is also true for an image that failed to load,
    // and only a natural width above 0 shows that pixels arrived.
    await page.waitForFunction(
      (path) => [...document.images].some((img) => img.src.endsWith(path) && img.complete && img.naturalWidth > 0),
      account.photoPath,
    );

    await page.getByText('SIGN OUT', { exact: true }).click();
    await welcome.waitFor();
    await expect(page.getByText(account.name.toUpperCase(), { exact: true }).count()).resolves.toBe(0);
    expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  // The gaps above the first item and below the last one inside the scrolling column.
  async function columnGaps(page: AppSession['page']) {
    await page.getByText('About Developer', { exact: true }).waitFor();
    return page.evaluate(() => {
      // Picks the first div whose entire text is the label; a wrapper that holds other text as
      // well does not match. The search for the scroller starts at its parent.
      let scroller = [...document.querySelectorAll('div')].find((el) => el.textContent === 'About Developer')!.parentElement;
      // Climbs to the nearest ancestor that scrolls vertically. If there is none, `scroller` ends
      // as null and the next line throws, failing the test.
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      const box = scroller!.getBoundingClientRect();
      // The items are the children of the scroller's single content box, so the gaps run from the
      // scroller's edges to the first and last item.
      const items = [...scroller!.firstElementChild!.children].map((el) => el.getBoundingClientRect());
      return {
        above: items[0].top - box.top,
        below: box.bottom - items[items.length - 1].bottom,
        scrolls: scroller!.scrollHeight > scroller!.clientHeight + 1,
      };
    });
  }

  // `centred` is the expected outcome: at 1600 px the column fits and sits in the middle, at 640
  // px it overflows and scrolls.
  it.each([
    { page: 'taller than the column', height: 1600, centred: true },
    { page: 'shorter than the column', height: 640, centred: false },
  ])('lays the signed-out column out in a page $page: centred $centred, else scrolling', async ({ height, centred }) => {
    app = await openApp(undefined, { width: 412, height });
    await app.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    await app.page.getByRole('button', { name: 'Profile', exact: true }).click({ timeout: 20000 });
    const gaps = await columnGaps(app.page);
    expect(gaps.scrolls).toBe(!centred);
    if (centred) {
      // Two pixels of difference are allowed for rounding.
      expect(Math.abs(gaps.above - gaps.below)).toBeLessThanOrEqual(2);
      // Equal gaps alone would also pass for a column that nearly fills the pane, so the gap must
      // exceed a tenth of the height: 160 px for 1600.
      expect(gaps.above).toBeGreaterThan(0.1 * height);
    } else {
      // Scrolled to the top, the first item sits at the column's own padding.
      expect(gaps.above).toBeGreaterThan(0);
      // For a height of 640 this puts the limit at 32 px, so a column pushed down towards the
      // middle fails.
      expect(gaps.above).toBeLessThan(0.05 * height);
    }
  });

  it('"Share" without Web Share copies the share-app text and says so', async () => {
    app = await openApp();
    const { page, context } = app;
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    // Reading the clipboard back needs a permission, granted per origin; the origin is taken from
    // the open page because it includes the port.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    // Checks the precondition: with Web Share present, the copying path would not be the one under
    // test.
    await expect(page.evaluate(() => typeof navigator.share)).resolves.toBe('undefined');
    await page.getByRole('button', { name: 'Profile', exact: true }).click({ timeout: 20000 });
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The message is awaited before the clipboard is read, so the read does not run ahead of the
    // copy.
    await page.getByText('Link copied', { exact: true }).waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toMatch(
      /^Enjoy Brivane - Ombrine Wallpapers HD! https:\/\//,
    );
  });
});
