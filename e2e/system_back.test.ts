// The browser's back button plays the phone's system back, in a window with
// classic (space-taking) scrollbars as a desktop browser has.
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../src/platform/google_sign_in/web/demo_accounts';
import { openApp, startAppServer, type AppSession } from './browser';
import { barItem, button, pageErrors, pressBack, signInWithDemoAccount } from './drive';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The visible filter leaves out screens that are mounted but hidden, so a match means the text is
 * on show now.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

async function openClassic(url: string): Promise<{ app: AppSession; address: string }> {
  const app = await openApp(url, { width: 412, height: 915 }, { classicScrollbars: true });
  await app.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  // The address is read once, before any back, and each test hands this same value to every `back`
  // call.
  return { app, address: app.page.url() };
}

const back = pressBack;

describe('system back in the browser', () => {
  let noAds: { url: string; stop(): Promise<void> };
  let quickAds: { url: string; stop(): Promise<void> };
  // Each test sets this right after opening, so `afterEach` can check and close the session even
  // when a later step throws.
  let app: AppSession | undefined;

  beforeAll(async () => {
    noAds = await startAppServer({ localAds: { fill: false } });
    // Ads ready at once, so the first category tap shows one.
    quickAds = await startAppServer({ localAds: { fill: true, loadDelayMs: 0, rewardCountdownMs: 2000 } });
  });
  afterEach(async () => {
    // Fails a test whose own steps passed if the page raised errors along the way.
    if (app) expect(pageErrors(app)).toEqual([]);
    await app?.close();
    // Cleared so that, if the next test fails while opening, this closed session is not checked
    // and closed again.
    app = undefined;
  });
  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed before a server was assigned.
    await noAds?.stop();
    await quickAds?.stop();
  });

  it('in a fresh tab, back before any touch and back after back stay in the app; the leave dialog closes on back', async () => {
    const opened = await openClassic(noAds.url);
    app = opened.app;
    const { page } = app;
    await page.getByTestId('splash-screen').waitFor();
    // The splash has just appeared and nothing has been clicked, so both backs reach a page
    // without any user gesture.
    await back(page, opened.address);
    await back(page, opened.address);

    // Reaching the Home tab shows that the two early backs neither left the app nor stopped its
    // start.
    const home = page.getByRole('tab', { name: 'Home', exact: true });
    await home.waitFor({ timeout: 20000 });
    await back(page, opened.address);
    await text(page, 'LEAVING ?').waitFor();
    await back(page, opened.address);
    // Uses the plain locator, not `text`: through the visible filter a dialog that was only hidden
    // would already count as detached.
    await page.getByText('LEAVING ?', { exact: true }).waitFor({ state: 'detached' });
    await expect(home.getAttribute('aria-selected')).resolves.toBe('true');
    // Not a trap: the next back asks again.
    await back(page, opened.address);
    await text(page, 'LEAVING ?').waitFor();
  });

  it('with the drawer open, back opens the leave dialog, and back again closes it', async () => {
    const opened = await openClassic(noAds.url);
    app = opened.app;
    const { page } = app;
    await page.getByRole('button', { name: 'Open menu' }).click({ timeout: 20000 });
    // The main pane is hidden from the accessibility tree while the drawer is open.
    await page.getByLabel('Close menu', { exact: true }).waitFor();
    // The drawer does not take this back for itself: the leave dialog opens over it, and the
    // second back removes only the dialog.
    await back(page, opened.address);
    await text(page, 'LEAVING ?').waitFor();
    await back(page, opened.address);
    await page.getByText('LEAVING ?', { exact: true }).waitFor({ state: 'detached' });
    // As before the back: the main screen with its drawer open.
    await expect(page.getByLabel('Close menu', { exact: true }).count()).resolves.toBe(1);
  });

  it('viewer, back, back: the promotional dialog; back closes it on either road, and the title-bar road still rebuilds the main screen', async () => {
    const opened = await openClassic(noAds.url);
    app = opened.app;
    const { page } = app;
    // Goes two levels deep, from category to wallpaper list to viewer. The Download button stands
    // for the viewer in the steps below.
    await button(page, 'Nature').click({ timeout: 20000 });
    await button(page, 'Spring Bloom').click();
    await button(page, 'Download').waitFor({ timeout: 15000 });

    await back(page, opened.address);
    await button(page, 'Download').waitFor({ state: 'detached' });
    // The first back returned to the list; this one, pressed on the list, brings up the
    // promotional dialog instead of leaving.
    await back(page, opened.address);
    await heading(page, 'OMB APPS').waitFor();
    await back(page, opened.address);
    await heading(page, 'OMB APPS').waitFor({ state: 'detached' });
    // Still on the category's list: closing the dialog with back does not carry on to the main
    // screen.
    await expect(button(page, 'Spring Bloom').count()).resolves.toBe(1);

    // The second road to the same dialog is the title bar's own Back button. System back must
    // close it in the same way.
    await button(page, 'Back').click();
    await heading(page, 'OMB APPS').waitFor();
    await back(page, opened.address);
    await heading(page, 'OMB APPS').waitFor({ state: 'detached' });
    await expect(button(page, 'Spring Bloom').count()).resolves.toBe(1);

    await button(page, 'Back').click();
    // CANCEL, unlike back, does leave the list: its tiles go away and the main screen returns with
    // Home selected.
    await page.getByText('CANCEL', { exact: true }).click();
    await button(page, 'Spring Bloom').waitFor({ state: 'detached' });
    await button(page, 'Nature').waitFor();
    await expect(page.getByRole('tab', { name: 'Home', exact: true }).getAttribute('aria-selected')).resolves.toBe('true');
  });

  it('the full-screen ads and the ad gate take the back; nothing beneath them moves', async () => {
    const opened = await openClassic(quickAds.url);
    app = opened.app;
    const { page } = app;
    const nature = button(page, 'Nature');
    await nature.waitFor({ timeout: 20000 });
    // The next tile tap asks for the rewarded ad.
    await page.evaluate(() => localStorage.setItem('clickCount', '3'));

    // The interstitial may be closed at once, so back closes it.
    await nature.click();
    const interstitial = page.getByTestId('local-ad-interstitial');
    await interstitial.waitFor();
    await back(page, opened.address);
    await interstitial.waitFor({ state: 'detached' });
    await button(page, 'Spring Bloom').waitFor();
    // A back that reached the list would open the OMB APPS dialog, so its absence shows that the
    // ad alone took the press. `count()` looks once without waiting, hence the wait for the list
    // first.
    await expect(heading(page, 'OMB APPS').count()).resolves.toBe(0);

    // The gate stays up and back goes no further.
    await button(page, 'Spring Bloom').click();
    await text(page, 'VIEW AD TO CONTINUE').waitFor();
    await back(page, opened.address);
    await expect(text(page, 'VIEW AD TO CONTINUE').count()).resolves.toBe(1);
    await expect(heading(page, 'OMB APPS').count()).resolves.toBe(0);

    // The rewarded ad cannot be left by back before its reward; after it, back closes it.
    await page.getByText('CONTINUE', { exact: true }).click();
    const rewarded = page.getByTestId('local-ad-rewarded');
    await rewarded.waitFor();
    // Pressed as soon as the ad is up, within its 2000 ms countdown, so the ad has to stay.
    await back(page, opened.address);
    await expect(rewarded.count()).resolves.toBe(1);
    await expect(heading(page, 'OMB APPS').count()).resolves.toBe(0);
    await page.getByText('Reward earned', { exact: true }).waitFor({ timeout: 15000 });
    await back(page, opened.address);
    await rewarded.waitFor({ state: 'detached' });
    // Closing the rewarded ad completes the tile tap that the gate held up: the viewer opens
    // without a second tap.
    await button(page, 'Download').waitFor({ timeout: 15000 });
    await expect(heading(page, 'OMB APPS').count()).resolves.toBe(0);
  });

  it('back dismisses the account chooser with no account; the profile page stays until the next back', async () => {
    const opened = await openClassic(noAds.url);
    app = opened.app;
    const { page } = app;
    await barItem(page, 'Profile').click({ timeout: 20000 });
    await page.getByText('SIGN IN WITH GOOGLE', { exact: true }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await chooser.waitFor();
    await back(page, opened.address);
    await chooser.waitFor({ state: 'detached' });
    // The first back is used up by the chooser, and the profile page still shows its signed-out
    // greeting.
    await expect(text(page, 'Welcome To Brivane').count()).resolves.toBe(1);

    await back(page, opened.address);
    await text(page, 'Welcome To Brivane').waitFor({ state: 'detached' });
    await expect(page.getByRole('tab', { name: 'Home', exact: true }).getAttribute('aria-selected')).resolves.toBe('true');
  });

  it('after SIGN OUT, back to the favourites tab shows the login button, not the last list', async () => {
    const opened = await openClassic(noAds.url);
    app = opened.app;
    const { page } = app;
    await barItem(page, 'Favourites').click({ timeout: 20000 });
    await page.getByText('YOU HAVE TO LOGIN FIRST', { exact: true }).click();
    await signInWithDemoAccount(page, DEMO_ACCOUNTS[0]);
    // Signing in happened on the page opened from the favourites tab, so this back returns to that
    // tab, where the login button must now be gone.
    await back(page, opened.address);
    await page.getByText('YOU HAVE TO LOGIN FIRST', { exact: true }).waitFor({ state: 'detached' });

    await barItem(page, 'Profile').click();
    await page.getByText('SIGN OUT', { exact: true }).click();
    // Waits for the signed-out greeting, so the back below is not pressed before the sign-out has
    // taken effect.
    await text(page, 'Welcome To Brivane').waitFor();
    await back(page, opened.address);
    // The visible filter is needed here: the login button must be on show, not just mounted in a
    // hidden tab.
    await text(page, 'YOU HAVE TO LOGIN FIRST').waitFor({ timeout: 5000 });
  });
});
