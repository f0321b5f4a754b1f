/** @jest-environment jsdom */
import { Linking } from 'react-native';

import type { LinkSettings } from '../../settings_schema';
import type { LinkMode } from './links';
import { createLinks as createAndroidLinks } from './links.native';
import { createLinks as createWebLinks } from './links.web';

// The settings check refuses a non-https link at start-up; the opener must refuse it all the same.
const LINKS: LinkSettings = {
  facebookPage: 'https://www.facebook.com/ombrine.apps',
  developerPage: 'https://play.google.com/store/apps/developer?id=Ombrine+Apps',
  storeListing: 'https://play.google.com/store/apps/details?id=com.ombrine.brivane',
  website: 'http://ombrine.example.com/',
  privacyPolicy: 'https://ombrine.example.com/privacy',
  contactMail: 'mailto:contact@ombrine.example.com?subject= Brivane App&body=',
};
/**
 * The address as URL parsing writes it: the spaces in the contactMail setting become %20. The
 * tests pass the raw setting and expect this form to be handed out.
 */
const MAIL = 'mailto:contact@ombrine.example.com?subject=%20Brivane%20App&body=';

let log: jest.SpyInstance;
let windowOpen: jest.SpyInstance;
let openURL: jest.SpyInstance;
// The afterEach restores the real functions, so the spies have to be set up again for each test.
// openURL resolves by default, which keeps the Android opener out of its catch branch unless a
// test overrides it.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  windowOpen = jest.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => jest.restoreAllMocks());

const android = () => createAndroidLinks(() => LINKS);
const web = () => createWebLinks(() => LINKS);

describe('link opener', () => {
  // [mode, address, what Android opens, whether the browser opens a tab]; null = refused.
  it.each<[LinkMode, string, string | null, boolean]>([
    ['outsideApp', LINKS.storeListing, LINKS.storeListing, true],
    ['outsideApp', LINKS.contactMail, MAIL, true],
    ['outsideApp', LINKS.website, null, false],
    ['outsideAppNotBrowser', LINKS.storeListing, 'market://details?id=com.ombrine.brivane', false],
    ['outsideAppNotBrowser', LINKS.developerPage, 'market://dev?id=Ombrine%20Apps', false],
    ['outsideAppNotBrowser', LINKS.contactMail, MAIL, false],
    ['outsideAppNotBrowser', LINKS.website, null, false],
    ['platformDefault', LINKS.storeListing, LINKS.storeListing, true],
    ['platformDefault', LINKS.contactMail, MAIL, true],
    ['platformDefault', LINKS.website, null, false],
  ])('%s with %s', async (mode, url, androidTarget, webTab) => {
    await android().open(url, mode);
    expect(openURL.mock.calls).toEqual(androidTarget ? [[androidTarget]] : []);

    await web().open(url, mode);
    expect(windowOpen.mock.calls).toEqual(webTab ? [[new URL(url).href, '_blank', 'noopener']] : []);

    // The check hangs on androidTarget rather than webTab because the web opener logs a different
    // message when it turns down a permitted address for its mode. The storeListing row with
    // outsideAppNotBrowser has webTab false, yet its link is not refused.
    if (!androidTarget) expect(log).toHaveBeenCalledWith(`Link refused ==> ${url}`);
  });

  it.each([
    ['an address that is not a setting', 'https://evil.example.com/?next=https://play.google.com/'],
    ['a setting with another query', `${LINKS.storeListing}&ref=x`],
    ['another scheme', 'intent://play.google.com/store/apps/details?id=com.ombrine.brivane'],
    ['text that is no address', 'not a link'],
  ])('refuses %s on both platforms', async (_name, url) => {
    // The address check runs before the mode is looked at, so the outcome must not depend on the
    // mode. The evil.example.com address names play.google.com only in its query, and the
    // comparison covers the full parsed address.
    for (const mode of ['outsideApp', 'outsideAppNotBrowser', 'platformDefault'] as const) {
      await android().open(url, mode);
      await web().open(url, mode);
    }
    expect(openURL).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('opens only what the settings say at the moment of the call', async () => {
    let links = LINKS;
    // The getter closes over the variable, so the reassignment below reaches an opener that
    // already exists. Had the settings been read once at creation, the old privacy address would
    // open and the new one would be refused.
    const opener = createAndroidLinks(() => links);
    links = { ...LINKS, privacyPolicy: 'https://ombrine.example.com/privacy-2' };
    await opener.open(LINKS.privacyPolicy, 'outsideApp');
    await opener.open(links.privacyPolicy, 'outsideApp');
    expect(openURL.mock.calls).toEqual([[links.privacyPolicy]]);
  });

  it('on Android refuses a non-store https address where no browser may open it', async () => {
    // facebookPage passes the settings check, but its host is not play.google.com, so
    // marketAddress gives null and the opener returns before openURL.
    await android().open(LINKS.facebookPage, 'outsideAppNotBrowser');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('on Android logs and swallows a failure when no app can take the address', async () => {
    // The rejection applies to one call only. By then the opener has swapped the https address for
    // its market form, so that form appears in the log.
    openURL.mockRejectedValueOnce(new Error('Could not open URL'));
    await expect(android().open(LINKS.storeListing, 'outsideAppNotBrowser')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Cannot open market://details?id=com.ombrine.brivane ==> Could not open URL');
  });
});
