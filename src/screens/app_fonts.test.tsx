/*
 * Brings the rendered app into each state listed in the table and checks that its texts use only
 * the allowed font families. A table row pairs a state's name with a function that starts the app
 * through `open`, then presses and waits until that state shows; the shared test body settles once
 * more and searches the whole rendered tree for offending texts. `open` gives every row a new
 * key-value store and its own deep copy of the data. The wait that ends a row matters, because
 * only what is rendered at that moment gets checked.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import type { AppUser, DbValue } from '../platform/backend/backend';
import { memoryStore } from '../testing/browsing_fakes';
import { fakeBackend } from '../testing/fake_backend';
import { fakePorts } from '../testing/fake_ports';
import { renderApp, type RenderAppOptions } from '../testing/render_app';
import { APP_FONT, POPPINS } from '../utils/theme';

// Every text of the app is drawn in the app's font or in "poppins"; icons
// are glyphs of their own fonts, not text.
const ICON_FAMILIES = new Set([...Object.keys(MaterialIcons.font), ...Object.keys(MaterialCommunityIcons.font)]);
/**
 * A text whose style names no family is in neither list, so it is reported, as "system font".
 */
const TEXT_FAMILIES = [APP_FONT, POPPINS];

/**
 * The uid matches the `u-1` key under `users` in the tree, which is how the signed-in rows find a
 * stored favourite.
 */
const ANN: AppUser = { uid: 'u-1', displayName: 'Ann Lee', photoURL: null, email: 'ann@example.com' };
const wallpaper = (title: string) => ({ title, desc: `About ${title}`, url: `http://img.test/${title}.jpg` });
/**
 * Shared by the rows and never changed by them, since `open` clones it. A category's `desc` is the
 * label the rows wait for and press, while its key (`nature`, `hollow`) is what the wallpapers
 * route takes.
 */
const tree: { [key: string]: DbValue } = {
  categories: {
    nature: { desc: 'Green places', thumbnail: 'http://img.test/nature.jpg' },
    hollow: { desc: 'Nothing here', thumbnail: 'http://img.test/hollow.jpg' },
  },
  // A category whose only entry is not a wallpaper shows as empty.
  images: { nature: { w1: wallpaper('Lake'), w2: wallpaper('Hills') }, hollow: { w1: 'not a wallpaper' } },
  users: { 'u-1': { favourites: { nature: { Lake: wallpaper('Lake') } } } },
};

/** "text (family)" for every text drawn in another family than the app's. */
function textsInOtherFonts(): string[] {
  // Host text nodes are named by a string the element type does not list.
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => ({ family: StyleSheet.flatten(node.props.style)?.fontFamily as string | undefined, text: textOf(node.props.children) }))
    .filter(({ family, text }) => text.trim() !== '' && !ICON_FAMILIES.has(family ?? '') && !TEXT_FAMILIES.includes(family ?? ''))
    .map(({ family, text }) => `${text} (${family ?? 'system font'})`);
}

/**
 * Joins the strings and numbers of nested arrays, so `['Page ', 3, null]` gives "Page 3". An
 * element among the children adds nothing: a text nested in another is found by the tree search as
 * a node of its own and judged by its own style.
 */
function textOf(children: unknown): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textOf).join('');
  return '';
}

/**
 * The zero-delay timer fires only after the promise callbacks already queued have run, and `act`
 * then applies the renders they caused. Work behind a longer timer is not waited for.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * `getByLabelText` throws unless exactly one element has the label, so a row must first wait for
 * the screen that holds it.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};
/**
 * Plays the device's back key: React Native's BackHandler listens for this event on Android.
 */
const systemBack = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * `stored` is the click count the app starts with. The rewarded-ad row passes 3, and its tap on
 * Lake brings up the ad dialog; the viewer row leaves it at 0, and the same tap opens the picture.
 */
function open(user: AppUser | null, options: Omit<RenderAppOptions, 'ports'> = {}, stored = 0, data = tree) {
  const keyValueStore = memoryStore();
  // Seeded before the render, so that even the app's first read finds it.
  keyValueStore.values.set('clickCount', stored);
  renderApp({ ports: fakePorts({ backend: fakeBackend(structuredClone(data), user), keyValueStore }), ...options });
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('fonts of every screen state', () => {
  // The rows chain their steps with the comma operator, so each awaited step finishes before the
  // next begins. A `findBy` query that runs out of time rejects, which fails the row instead of
  // letting another screen be checked in its place.
  it.each<[string, () => Promise<unknown>]>([
    ['splash screen', async () => open(null, { initialRoute: 'SplashScreen' })],
    ['home tab with categories', async () => (open(null), await screen.findByLabelText('Green places'))],
    ['open drawer', async () => (open(null), await screen.findByLabelText('Green places'), await press('Open menu'))],
    ['leave dialog', async () => (open(null), await screen.findByLabelText('Green places'), await systemBack())],
    [
      'wallpapers of a category',
      async () => (
        open(null),
        await screen.findByLabelText('Green places'),
        await press('Green places'),
        await screen.findByLabelText('Lake')
      ),
    ],
    [
      'empty category',
      async () => (
        open(null, { routes: [{ name: 'MainScreen' }, { name: 'WallpapersScreen', params: { category: 'hollow' } }] }),
        await screen.findByText('EMPTY CATEGORY')
      ),
    ],
    [
      'rewarded-ad dialog',
      async () => (
        open(null, { routes: [{ name: 'MainScreen' }, { name: 'WallpapersScreen', params: { category: 'nature' } }] }, 3),
        await screen.findByLabelText('Lake'),
        await press('Lake'),
        await screen.findByText('VIEW AD TO CONTINUE')
      ),
    ],
    [
      'promotional dialog',
      async () => (
        open(null, { routes: [{ name: 'MainScreen' }, { name: 'WallpapersScreen', params: { category: 'nature' } }] }),
        await screen.findByLabelText('Lake'),
        await press('Back'),
        await screen.findByText('INSTALL')
      ),
    ],
    [
      'viewer with its download message',
      async () => (
        open(null, { routes: [{ name: 'MainScreen' }, { name: 'WallpapersScreen', params: { category: 'nature' } }] }),
        await screen.findByLabelText('Lake'),
        await press('Lake'),
        fireEvent(await screen.findByLabelText('Wallpaper'), 'load', {
          nativeEvent: { cacheType: 'memory', source: { url: '', width: 1080, height: 1920, mediaType: null } },
        }),
        await press('Download'),
        await screen.findByText('Downloaded to Pictures Folder!')
      ),
    ],
    [
      'favourites tab signed out',
      async () => (
        open(null),
        await screen.findByLabelText('Green places'),
        await press('Favourites'),
        await screen.findByText('YOU HAVE TO LOGIN FIRST')
      ),
    ],
    [
      'favourites tab with a favourite',
      async () => (
        open(ANN),
        await screen.findByLabelText('Green places'),
        await press('Favourites'),
        await screen.findByLabelText('Lake')
      ),
    ],
    [
      'favourites tab without favourites',
      async () => (
        open(ANN, {}, 0, { ...tree, users: {} }),
        await screen.findByLabelText('Green places'),
        await press('Favourites'),
        await screen.findByText('No Favourites Yet')
      ),
    ],
    [
      'profile signed out',
      async () => (open(null, { routes: [{ name: 'ProfileScreen' }] }), await screen.findByText('SIGN IN WITH GOOGLE')),
    ],
    ['profile signed in', async () => (open(ANN, { routes: [{ name: 'ProfileScreen' }] }), await screen.findByText('SIGN OUT'))],
  ])('%s', async (_, reach) => {
    await reach();
    // Lets renders that follow the awaited element land before the texts are collected.
    await settle();
    // Comparing with an empty list, not a count, makes a failure print each offending text with
    // its family.
    expect(textsInOtherFonts()).toEqual([]);
  });
});
