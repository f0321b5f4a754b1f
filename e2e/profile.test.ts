import { DEMO_ACCOUNTS } from '../src/platform/demo_accounts';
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

    await page.getByRole('button', { name: 'Profile', exact: true }).click({ timeout: 20000 });
    await welcome.waitFor();
    await page.getByRole('heading', { name: 'PROFILE', exact: true }).waitFor();

    // Dismissing the chooser is a logged failure; the view stays.
    await signIn.click();
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await app.waitForConsole(/^error ==> .*cancelled/i);
    await expect(chooser.count()).resolves.toBe(0);
    await expect(welcome.isVisible()).resolves.toBe(true);

    await signIn.click();
    await chooser.getByRole('button', { name: new RegExp(account.email.replace('.', '\\.')) }).click();
    await page.getByText(account.name.toUpperCase(), { exact: true }).waitFor();
    await expect(welcome.count()).resolves.toBe(0);

    const photo = page.locator(`img[src$="${account.photoPath}"]`);
    await photo.waitFor({ state: 'attached' });
    await expect(photo.getAttribute('src')).resolves.toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    await page.waitForFunction(
      (path) => [...document.images].some((img) => img.src.endsWith(path) && img.complete && img.naturalWidth > 0),
      account.photoPath,
    );

    await page.getByText('SIGN OUT', { exact: true }).click();
    await welcome.waitFor();
    await expect(page.getByText(account.name.toUpperCase(), { exact: true }).count()).resolves.toBe(0);
    expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
