/*
 * Checks the links and share text built from the settings, against a mocked settings module. The
 * mock hands out whatever the holder object contains at the time of the call, so a test can swap
 * the links midway and see who notices.
 */
import type { LinkSettings } from '../settings_schema';
import { Strings, shareAppText } from './strings';

const mockLinks: { current: LinkSettings } = {
  current: {
    facebookPage: 'https://www.facebook.com/ombrine.apps',
    developerPage: 'https://play.google.com/store/apps/developer?id=Ombrine+Apps',
    storeListing: 'https://play.google.com/store/apps/details?id=com.ombrine.brivane',
    website: 'https://ombrine.example.com/',
    privacyPolicy: 'https://ombrine.example.com/privacy',
    contactMail: 'mailto:contact@ombrine.example.com?subject= Brivane App&body=',
  },
};
// Jest lifts this call above the imports and lets its factory name outside variables only if they
// start with "mock". The links are read inside settings(), not when the factory runs, so a later
// replacement is seen.
jest.mock('../settings', () => ({ settings: () => ({ links: mockLinks.current }) }));

describe('Strings', () => {
  it('addresses the contact mail to the mailbox with subject " Brivane App" and an empty body', () => {
    const mail = new Strings().contactMail;
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe('contact@ombrine.example.com');
    expect(mail.searchParams.get('subject')).toBe(' Brivane App');
    expect(mail.searchParams.get('body')).toBe('');
  });

  it('ends the share text with the store listing after one blank', () => {
    expect(shareAppText()).toBe('Enjoy Brivane - Ombrine Wallpapers HD! https://play.google.com/store/apps/details?id=com.ombrine.brivane');
  });

  it('reads the settings afresh for each new Strings', () => {
    const before = new Strings();
    // A new object is put in place instead of changing the old one, so links already handed out
    // stay as they were. The replacement is not undone: tests that need the first listing must run
    // before this one.
    mockLinks.current = { ...mockLinks.current, storeListing: 'https://play.google.com/store/apps/details?id=other' };
    expect(before.storeListing.searchParams.get('id')).toBe('com.ombrine.brivane');
    expect(new Strings().storeListing.searchParams.get('id')).toBe('other');
    expect(shareAppText()).toMatch(/ https:\/\/play\.google\.com\/store\/apps\/details\?id=other$/);
  });
});
