/*
 * Opens the profile page on fake ports and presses its link tiles, checking which port each tile
 * calls and with what. The user given to the fake backend selects the signed-in or signed-out
 * view, and both must list the same tiles. The remaining tests cover the notices after sharing and
 * taps whose link cannot be opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AppUser } from '../platform/backend/backend';
import { settings, type LinkSettings } from '../settings';
import { fakeBackend } from '../testing/fake_backend';
import { fakePorts } from '../testing/fake_ports';
import { renderApp } from '../testing/render_app';
import { shareAppText } from '../utils/strings';

const ann: AppUser = { uid: 'u-1', displayName: 'Ann Lee', photoURL: null, email: 'ann@example.com' };
/**
 * Kept in screen order, since the first test compares it with the rendered labels as a sequence.
 */
const LABELS = ['Follow Us', 'Rate', 'Share', 'More Apps', 'Contact Us', 'Privacy Policy', 'About Developer'];

// The page alone: nothing below it to match the tile labels.
function openProfile(user: AppUser | null = null, overrides: Parameters<typeof fakePorts>[0] = {}) {
  // Overrides are spread last and replace a whole port, so a test passing shareSheet has to supply
  // shareFiles as well as shareText.
  const ports = fakePorts({ backend: fakeBackend({}, user), ...overrides });
  renderApp({ ports, routes: [{ name: 'ProfileScreen' }] });
  return ports;
}

/**
 * Going through URL gives the normalised form, so a bare origin in the settings gains its trailing
 * slash before the comparison.
 */
const href = (field: keyof LinkSettings) => new URL(settings().links[field]).href;

describe('ProfileListTiles', () => {
  it.each([
    ['signed-out', null],
    ['signed-in', ann],
  ])('lists the seven tiles in order in the %s view', async (_view, user) => {
    openProfile(user);
    // The account button tells the two views apart, so waiting for it proves the intended one is
    // showing before the labels are read.
    await screen.findByText(user ? 'SIGN OUT' : 'SIGN IN WITH GOOGLE');
    // The pattern is anchored at both ends, so "Share" or "Rate" inside a longer text is not
    // picked up.
    const labels = screen.getAllByText(new RegExp(`^(${LABELS.join('|')})$`)).map((node) => node.props.children);
    expect(labels).toEqual(LABELS);
  });

  it.each([
    ['Follow Us', 'facebookPage', 'outsideApp'],
    ['Rate', 'storeListing', 'outsideApp'],
    ['More Apps', 'developerPage', 'outsideApp'],
    ['Contact Us', 'contactMail', 'platformDefault'],
    ['Privacy Policy', 'privacyPolicy', 'outsideApp'],
    ['About Developer', 'website', 'outsideApp'],
  ] as const)('"%s" opens the %s address in %s mode', async (label, field, mode) => {
    const ports = openProfile();
    fireEvent.press(await screen.findByText(label));
    expect(ports.links.open).toHaveBeenCalledTimes(1);
    expect(ports.links.open).toHaveBeenCalledWith(href(field), mode);
    expect(ports.shareSheet.shareText).not.toHaveBeenCalled();
  });

  it('"Share" hands the share-app text to the share sheet', async () => {
    const ports = openProfile();
    fireEvent.press(await screen.findByText('Share'));
    expect(ports.shareSheet.shareText).toHaveBeenCalledWith(shareAppText());
    expect(ports.links.open).not.toHaveBeenCalled();
  });

  it.each([
    ['copied the text instead', 'copied', 'Link copied'],
    ['downloaded instead', 'downloaded', 'Saved to your downloads for sharing'],
  ] as const)('"Share" says so when the browser %s', async (_, outcome, text) => {
    openProfile(null, { shareSheet: { shareText: jest.fn(async () => outcome), shareFiles: jest.fn() } });
    fireEvent.press(await screen.findByText('Share'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('opens twice on two quick taps, even when nothing can open the address', async () => {
    // The rejection is swallowed by the tile's start function; left uncaught it would surface as
    // an unhandled rejection.
    const open = jest.fn(() => Promise.reject(new Error('No app for this address')));
    openProfile(null, { links: { open } });
    const tile = await screen.findByText('Rate');
    fireEvent.press(tile);
    fireEvent.press(tile);
    // Both presses come without a wait between them, so a guard that ignored taps while one was
    // pending would give 1 here.
    expect(open).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Rate')).toBeTruthy();
  });
});
