/*
 * Runs the download, share, set-wallpaper and favourite buttons in a small two-screen stack and
 * checks what each asks of its ports and tells the user. `renderWidgets` gives one
 * `WallpaperModel` object to both the list and the viewer, so a change made on one screen can be
 * seen on the other. The wrapped `useMessages` collects messages in `shown`, which is emptied
 * before each test, while `heart` reads the drawn icon. Most tests press a button, call `settle`
 * to let the promises run, then compare messages and port calls.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { WallpaperModel } from '../models/wallpaper_model';
import type { HttpResponse } from '../platform/http/http';
import type { SavedImage } from '../platform/gallery/gallery';
import { PortsProvider, type Ports } from '../platform/ports';
import type { ShareOutcome } from '../platform/share_sheet/share_sheet';
import { fakeBackend } from '../testing/fake_backend';
import { fakePorts } from '../testing/fake_ports';
import { Palette } from '../utils/app_colors';
import { appTheme } from '../utils/theme';
import { DownloadIconWidget } from './download_icon_widget';
import { FavouriteIconWidget } from './favourite_icon_widget';
import type { Message } from './message_host';
import { MessageHost } from './message_host';
import { ShareIconWidget } from './share_icon_widget';
import { deferred } from '../testing/deferred';
import { memoryFiles, resetMemoryFileSystem } from '../testing/memory_file_system';
import { createHandedOverFiles } from '../platform/android/handed_over_files.native';
import { createWallpaperSetter } from '../platform/wallpaper_setter/wallpaper_setter.native';
import { SetWallpaperIconWidget } from './set_wallpaper_icon_widget';
import { createFetchHttp } from '../platform/http/http_fetch';
import { SILENCE_LIMIT_MS } from '../utils/silence_limit';

// The Android wallpaper setter itself, over an in-memory cache and a stand-in intent launcher.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before the imports
jest.mock('expo-file-system', () => require('../testing/memory_file_system').fileSystem);
// A bare mock gives undefined; the set-wallpaper tests give it an answer before each test.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

// Every message a widget shows, in order, while the real host still draws them.
const shown: Message[] = [];
// Only `useMessages` is replaced. The host stays the real one, so tests can check both the order
// of messages in `shown` and the text on screen.
jest.mock('./message_host', () => {
  const actual = jest.requireActual('./message_host');
  return {
    ...actual,
    useMessages: () => {
      const real = actual.useMessages();
      return {
        show: (message: Message) => {
          shown.push(message);
          real.show(message);
        },
      };
    },
  };
});

/**
 * Eight bytes, not a whole picture. That is enough here, since nothing decodes them and the tests
 * expect them to be taken as `image/jpeg`.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const ANN = { uid: 'u-1', displayName: 'Ann Lee', photoURL: null, email: 'ann@example.com' };

function TextButton({ title, onPress }: { title: string; onPress(): void }) {
  return (
    <Pressable onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
}

type Stack = { List: undefined; Viewer: undefined; ProfileScreen: undefined };
const Nav = createNativeStackNavigator<Stack>();

/**
 * Has a heart of its own for the same record the viewer holds, to show whether marking in the
 * viewer reaches the page beneath.
 */
function List({ wallpaper }: { wallpaper: WallpaperModel }) {
  const navigation = useNavigation<NativeStackNavigationProp<Stack>>();
  return (
    <>
      <Text>Wallpapers list</Text>
      <FavouriteIconWidget wallpaper={wallpaper} />
      <TextButton title="Open viewer" onPress={() => navigation.push('Viewer')} />
    </>
  );
}

function Viewer({ wallpaper }: { wallpaper: WallpaperModel }) {
  const navigation = useNavigation();
  return (
    <>
      <Text>Viewer</Text>
      <ShareIconWidget wallpaper={wallpaper} />
      <DownloadIconWidget wallpaper={wallpaper} />
      <FavouriteIconWidget wallpaper={wallpaper} />
      <SetWallpaperIconWidget wallpaper={wallpaper} />
      <TextButton title="Leave viewer" onPress={() => navigation.goBack()} />
    </>
  );
}

/** The action widgets on a viewer above a list holding the same record. */
async function renderWidgets(wallpaper: WallpaperModel, ports: Ports, start: keyof Stack = 'Viewer') {
  // Starting at the viewer still puts the list beneath it, index 1 of two routes, so that "Leave
  // viewer" has somewhere to go. The message host wraps the navigator, so a message outlives the
  // screen that sent it.
  render(
    <PaperProvider theme={appTheme}>
      <PortsProvider ports={ports}>
        <MessageHost>
          <NavigationContainer
            initialState={{
              index: start === 'Viewer' ? 1 : 0,
              routes: start === 'Viewer' ? [{ name: 'List' }, { name: 'Viewer' }] : [{ name: 'List' }],
            }}
          >
            <Nav.Navigator screenOptions={{ headerShown: false }}>
              <Nav.Screen name="List">{() => <List wallpaper={wallpaper} />}</Nav.Screen>
              <Nav.Screen name="Viewer">{() => <Viewer wallpaper={wallpaper} />}</Nav.Screen>
              <Nav.Screen name="ProfileScreen">{() => <Text>Profile page</Text>}</Nav.Screen>
            </Nav.Navigator>
          </NavigationContainer>
        </MessageHost>
      </PortsProvider>
    </PaperProvider>,
  );
  // Lets effects and promises started by the first render finish before the test presses anything.
  await act(async () => undefined);
}

/**
 * The content type stays `image/jpeg` whatever bytes or status are passed. Tests rely on this to
 * serve a GIF, a WebP or an HTML page under the wrong type.
 */
const ok = (bytes = JPEG, status = 200): HttpResponse => ({ status, contentType: 'image/jpeg', bytes });
/**
 * Waits for one real timer, and the promise callbacks already queued run before it fires. With
 * `setTimeout` faked it would not end by itself, so the silent-server test advances the clock
 * instead.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * A message without a background compares as null, which keeps the expected pairs the same shape.
 */
const texts = () => shown.map((message) => [message.text, message.background ?? null]);

/** The icon glyph inside the heart on the current screen. */
/** The heart as drawn and as a screen reader hears it. */
function heart() {
  // Throws unless exactly one heart matches, so a test cannot read the wrong one by accident.
  const button = screen.getByLabelText('Favourite');
  // Several nested nodes may carry a string `name`; the search goes from the outside in, and the
  // first one found is used.
  const [icon] = button.findAll((node) => typeof node.props.name === 'string');
  return { name: icon.props.name as string, color: icon.props.color as string, selected: button.props.accessibilityState?.selected };
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the mocked `useMessages` keeps pushing to this same array.
  shown.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('DownloadIconWidget', () => {
  // Pairs of text and background, as `texts` returns them.
  const green = ['Downloaded to Pictures Folder!', Palette.green];
  const red = ['Error! Try again!', Palette.red];

  // Each row gives a label, the address, the ports to override, the messages expected in order,
  // and whether the download gets as far as the saver. The refused save is the row that reaches
  // the saver and still ends in red.
  it.each<[string, string, Partial<Ports>, (string | null)[][], boolean]>([
    ['200 with JPEG bytes', 'http://img/h.jpg', { http: { get: jest.fn(async () => ok()) } }, [['Downloading...', null], green], true],
    [
      '404',
      'http://img/h.jpg',
      { http: { get: jest.fn(async () => ok(new TextEncoder().encode('Not Found'), 404)) } },
      [['Downloading...', null], red],
      false,
    ],
    [
      'network failure',
      'http://img/h.jpg',
      { http: { get: jest.fn(async () => Promise.reject(new TypeError('Network request failed'))) } },
      [['Downloading...', null], red],
      false,
    ],
    [
      'saver throws',
      'http://img/h.jpg',
      {
        http: { get: jest.fn(async () => ok()) },
        gallery: { saveImage: jest.fn(async () => Promise.reject(new Error('Permission to save pictures was refused'))) },
      },
      [['Downloading...', null], red],
      true,
    ],
  ])('%s', async (_, url, overrides, messages, reachesSaver) => {
    const ports = fakePorts(overrides);
    await renderWidgets(new WallpaperModel('Hills', 'Green Hills', url, 'nature'), ports);
    fireEvent.press(screen.getByLabelText('Download'));
    await settle();
    expect(texts()).toEqual(messages);
    expect(ports.http.get).toHaveBeenCalledWith(url);
    // The file takes the title, "Green Hills", and not the description, "Hills", which is the
    // model's first argument.
    if (reachesSaver) expect(ports.gallery.saveImage).toHaveBeenCalledWith(JPEG, { quality: 100, name: 'Green Hills' });
    else expect(ports.gallery.saveImage).not.toHaveBeenCalled();
    // The last message must also be drawn by the real host, not just recorded.
    expect(screen.getByText(messages[1][0]!)).toBeTruthy();
  });

  // The closing message depends on `savedTo`, and for a chosen file it includes the name the user
  // gave. Closing the dialog arrives as a rejection named `AbortError`, which must read as a plain
  // "Not saved" without the red of a failure.
  it.each<[string, () => Promise<SavedImage>, (string | null)[]]>([
    ['the picture gallery', async () => ({ filePath: '/Pictures/A.jpg', savedTo: 'gallery' }), green],
    [
      'a file chosen in the save dialog',
      async () => ({ filePath: 'my-hills.jpg', savedTo: 'chosenFile' }),
      ['Saved as my-hills.jpg!', Palette.green],
    ],
    [
      "the browser's downloads",
      async () => ({ filePath: 'A.jpg', savedTo: 'browserDownloads' }),
      ["Handed to your browser's downloads", Palette.green],
    ],
    [
      'a closed save dialog',
      async () => Promise.reject(Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' })),
      ['Not saved', null],
    ],
  ])('says what happened when the saver reports %s', async (_, saveImage, last) => {
    const ports = fakePorts({ http: { get: jest.fn(async () => ok()) }, gallery: { saveImage: jest.fn(saveImage) } });
    await renderWidgets(new WallpaperModel('', 'A', 'http://img/a.jpg', 'nature'), ports);
    fireEvent.press(screen.getByLabelText('Download'));
    await settle();
    expect(texts()).toEqual([['Downloading...', null], last]);
  });

  it('logs the saved path and names the file after the title made safe', async () => {
    const ports = fakePorts();
    await renderWidgets(new WallpaperModel('', '../../sdcard/Night: Sky', 'http://img/n.jpg', 'space'), ports);
    fireEvent.press(screen.getByLabelText('Download'));
    await settle();
    // From `../../sdcard/Night: Sky` the leading dots and slashes go, the inner slash and the
    // colon become underscores, and the space stays: `sdcard_Night_ Sky`.
    expect(ports.gallery.saveImage).toHaveBeenCalledWith(expect.any(Uint8Array), { quality: 100, name: 'sdcard_Night_ Sky' });
    expect(log).toHaveBeenCalledWith('/Pictures/sdcard_Night_ Sky.jpg');
  });

  it.each([
    ['empty', ''],
    ['not http', 'file:///data/user/0/app/files/secret.db'],
    ['malformed', 'http//img/h.jpg'],
  ])('an %s address fails without a request', async (_, url) => {
    const ports = fakePorts();
    await renderWidgets(new WallpaperModel('', 'A', url, 'nature'), ports);
    fireEvent.press(screen.getByLabelText('Download'));
    await settle();
    // The first message comes even for an address that is refused, so the user sees the press was
    // taken before the failure is shown.
    expect(texts()).toEqual([['Downloading...', null], red]);
    expect(ports.http.get).not.toHaveBeenCalled();
  });

  it('two quick presses give two downloads, two saves and two pairs of messages', async () => {
    const first = deferred<HttpResponse>();
    const second = deferred<HttpResponse>();
    const get = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const ports = fakePorts({ http: { get } });
    await renderWidgets(new WallpaperModel('', 'A', 'http://img/a.jpg', 'nature'), ports);
    fireEvent.press(screen.getByLabelText('Download'));
    fireEvent.press(screen.getByLabelText('Download'));
    // Checked before either request is answered: the second press must not wait for the first, nor
    // be dropped.
    expect(get).toHaveBeenCalledTimes(2);
    // The second download is answered first, so its green message comes before the red one of the
    // first. Messages follow the order of the answers, not of the presses.
    second.resolve(ok());
    await settle();
    first.reject(new TypeError('Network request failed'));
    await settle();
    expect(texts()).toEqual([['Downloading...', null], ['Downloading...', null], green, red]);
    // One save, as the request that failed had no bytes to hand over.
    expect(ports.gallery.saveImage).toHaveBeenCalledTimes(1);
  });

  it('a server that goes silent ends in the red message after the limit, and the next press downloads', async () => {
    // The clock is faked so the limit passes at once, but the three queues named here stay real,
    // because promise and stream work may depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The first request is taken and never answered; the second is answered at once.
      const answers = ['hang', 'answer'];
      // Each request takes the next entry of `answers`. The hanging one settles only through its
      // abort signal, so the red message proves that the real `createFetchHttp` gave the request
      // up.
      const fetchImpl = jest.fn((_url: unknown, init?: RequestInit) =>
        answers.shift() === 'hang'
          ? new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)))
          : Promise.resolve(new Response(JPEG, { status: 200, headers: { 'content-type': 'image/jpeg' } })),
      ) as unknown as typeof fetch;
      const ports = fakePorts({ http: createFetchHttp(fetchImpl) });
      await renderWidgets(new WallpaperModel('', 'A', 'http://img/a.jpg', 'nature'), ports);
      fireEvent.press(screen.getByLabelText('Download'));
      // One millisecond short of the limit nothing may have changed; the next millisecond has to
      // bring the red message. Together the two steps pin the limit exactly.
      await act(() => jest.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1));
      expect(texts()).toEqual([['Downloading...', null]]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(texts()).toEqual([['Downloading...', null], red]);
      fireEvent.press(screen.getByLabelText('Download'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(texts()).toEqual([['Downloading...', null], red, ['Downloading...', null], green]);
      expect(ports.gallery.saveImage).toHaveBeenCalledTimes(1);
    } finally {
      // Done in `finally` so that a failed expectation does not leave later tests with a fake
      // clock, on which `settle` would hang.
      jest.useRealTimers();
    }
  });

  it('finishes the save after the viewer is left', async () => {
    const response = deferred<HttpResponse>();
    const ports = fakePorts({ http: { get: jest.fn(() => response.promise) } });
    await renderWidgets(new WallpaperModel('', 'A', 'http://img/a.jpg', 'nature'), ports);
    fireEvent.press(screen.getByLabelText('Download'));
    // The viewer goes while its request is still open, so everything after the answer runs without
    // the widget on screen.
    fireEvent.press(screen.getByText('Leave viewer'));
    await settle();
    expect(screen.getByText('Wallpapers list')).toBeTruthy();
    response.resolve(ok());
    await settle();
    expect(ports.gallery.saveImage).toHaveBeenCalledTimes(1);
    // The message shows over the list, since the host sits outside the navigator.
    expect(screen.getByText('Downloaded to Pictures Folder!')).toBeTruthy();
  });
});

describe('ShareIconWidget', () => {
  const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0]);

  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF served as JPEG', GIF, 'image/gif'],
  ])('offers %s bytes with the type they are and the category as text', async (_, bytes, mimeType) => {
    // `ok` labels both rows `image/jpeg`, so the GIF row passes only if the type is taken from the
    // bytes.
    const ports = fakePorts({ http: { get: jest.fn(async () => ok(bytes)) } });
    await renderWidgets(new WallpaperModel('Hills', 'Green Hills', 'http://img/h.jpg', 'nature'), ports);
    fireEvent.press(screen.getByLabelText('Share'));
    await settle();
    expect(ports.shareSheet.shareFiles).toHaveBeenCalledWith([{ bytes, mimeType }], 'nature');
    // The user sees the sheet itself, so a share that went through adds no message.
    expect(shown).toEqual([]);
  });

  // In the last row the request would succeed if it were made, so the failure has to come from the
  // empty address alone.
  it.each<[string, string, Ports['http']['get']]>([
    ['no network', 'http://img/h.jpg', jest.fn(async () => Promise.reject(new TypeError('Network request failed')))],
    ['an error status', 'http://img/h.jpg', jest.fn(async () => ok(new TextEncoder().encode('<h1>Gone</h1>'), 410))],
    ['an empty address', '', jest.fn(async () => ok())],
  ])('with %s nothing is shared or shown, and the console says why', async (_, url, get) => {
    const ports = fakePorts({ http: { get } });
    await renderWidgets(new WallpaperModel('', 'A', url, 'nature'), ports);
    fireEvent.press(screen.getByLabelText('Share'));
    await settle();
    expect(ports.shareSheet.shareFiles).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    // The pattern asks for some text after the arrow: an error logged without its reason would
    // fail here.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error ==> .+/));
  });

  // A message is expected only where something other than a share took place, as with a download
  // or a copied link; a plain share stays silent.
  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['downloaded', ['Saved to your downloads for sharing']],
    ['copied', ['Link copied']],
  ])('after a share that ended %s, tells the user %j', async (outcome, messages) => {
    const ports = fakePorts({ shareSheet: { shareText: jest.fn(), shareFiles: jest.fn(async () => outcome) } });
    await renderWidgets(new WallpaperModel('', 'A', 'http://img/a.jpg', 'nature'), ports);
    fireEvent.press(screen.getByLabelText('Share'));
    await settle();
    expect(shown.map((message) => message.text)).toEqual(messages);
  });

  it('a sheet that fails only reaches the console', async () => {
    const ports = fakePorts({
      shareSheet: { shareText: jest.fn(), shareFiles: jest.fn(async () => Promise.reject(new Error('No app can share'))) },
    });
    await renderWidgets(new WallpaperModel('', 'A', 'http://img/a.jpg', 'nature'), ports);
    fireEvent.press(screen.getByLabelText('Share'));
    await settle();
    expect(log).toHaveBeenCalledWith('error ==> No app can share');
    expect(shown).toEqual([]);
  });

  it('opens the sheet even when the viewer was left before the download ended', async () => {
    const response = deferred<HttpResponse>();
    const ports = fakePorts({ http: { get: jest.fn(() => response.promise) } });
    await renderWidgets(new WallpaperModel('', 'A', 'http://img/a.jpg', 'nature'), ports);
    fireEvent.press(screen.getByLabelText('Share'));
    fireEvent.press(screen.getByText('Leave viewer'));
    await settle();
    // Text is matched whole and with its case, so "Open viewer" on the list does not count and
    // null means the viewer is gone before the answer comes.
    expect(screen.queryByText('Viewer')).toBeNull();
    response.resolve(ok());
    await settle();
    expect(ports.shareSheet.shareFiles).toHaveBeenCalledWith([{ bytes: JPEG, mimeType: 'image/jpeg' }], 'nature');
  });
});

describe('SetWallpaperIconWidget', () => {
  // The same mock function the factory at the top made; `android` hands it to the setter, and the
  // tests read its calls here.
  const startActivity = jest.requireMock('expo-intent-launcher').startActivityAsync as jest.Mock;
  // The four bytes between the two words are left zero, and the test still expects `image/webp`,
  // so the type must not depend on them.
  const WEBP = new Uint8Array(
    [...'RIFF']
      .map((c) => c.charCodeAt(0))
      .concat(
        [0, 0, 0, 0],
        [...'WEBP'].map((c) => c.charCodeAt(0)),
      ),
  );
  const setting = ['Setting wallpaper...', null];
  const red = ['Error! Try again!', Palette.red];
  // A function, not a ready promise, so that the rejection comes into being when the setter calls
  // it and is not reported as unhandled before.
  const noApp = () => Promise.reject(new Error('No Activity found to handle Intent { act=android.intent.action.ATTACH_DATA }'));
  // Builds the real Android setter anew for each use, with an event source that ignores its
  // listeners.
  const android = () =>
    createWallpaperSetter({ startActivity, files: createHandedOverFiles('wallpaper', { addEventListener: () => undefined }) });

  beforeEach(() => {
    // The in-memory files outlive a single test, and the counts of 1 and 0 below hold only from an
    // empty start.
    resetMemoryFileSystem();
    // The reset also drops any one-time answer that an earlier test left unused, before the
    // ordinary answer is put back.
    startActivity.mockReset().mockResolvedValue({ resultCode: -1 });
  });

  // A null type means that no request may reach Android. The HTML row has status 200 and is
  // labelled as a JPEG, so the bytes have to give it away.
  it.each<[string, HttpResponse | Error, string | null, (string | null)[][]]>([
    ['a JPEG', ok(), 'image/jpeg', [setting]],
    ['a WebP served as JPEG', ok(WEBP), 'image/webp', [setting]],
    ['a 404', ok(JPEG, 404), null, [setting, red]],
    ['a 200 that is an HTML page', ok(new TextEncoder().encode('<!DOCTYPE html><h1>Moved</h1>')), null, [setting, red]],
    ['no network', new TypeError('Network request failed'), null, [setting, red]],
  ])('with %s', async (_, answer, intentType, messages) => {
    const ports = fakePorts({
      http: { get: jest.fn(async () => (answer instanceof Error ? Promise.reject(answer) : answer)) },
      wallpaperSetter: android(),
    });
    await renderWidgets(new WallpaperModel('', 'Hills', 'http://img/h.jpg', 'nature'), ports);
    fireEvent.press(screen.getByLabelText('Set as wallpaper'));
    await settle();
    // Success adds nothing after "Setting wallpaper...", as the app that answers the request takes
    // over from there.
    expect(texts()).toEqual(messages);
    if (intentType) {
      expect(startActivity).toHaveBeenCalledWith('android.intent.action.ATTACH_DATA', expect.objectContaining({ type: intentType }));
      // The picker reads the file after the request has been made.
      expect(memoryFiles.size).toBe(1);
    } else {
      expect(startActivity).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error ==> .+/));
    }
  });

  it('tells the user when no app answers the request, and leaves no file behind', async () => {
    // Fails this one call; the download before it succeeds through the default ports, so a file
    // has been written by then.
    startActivity.mockImplementationOnce(noApp);
    const ports = fakePorts({ wallpaperSetter: android() });
    await renderWidgets(new WallpaperModel('', 'Hills', 'http://img/h.jpg', 'nature'), ports);
    fireEvent.press(screen.getByLabelText('Set as wallpaper'));
    await settle();
    expect(texts()).toEqual([setting, red]);
    expect(screen.getByText('Error! Try again!')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error ==> No Activity found/));
    // After a successful request one file stays for the picker; here nobody will read it, so it
    // has to be removed.
    expect(memoryFiles.size).toBe(0);
  });

  it('is not drawn where the platform cannot set a wallpaper, and the other actions are', async () => {
    const ports = fakePorts({ wallpaperSetter: { supported: false, setWallpaper: jest.fn() } });
    await renderWidgets(new WallpaperModel('', 'Hills', 'http://img/h.jpg', 'nature'), ports);
    expect(screen.queryByLabelText('Set as wallpaper')).toBeNull();
    // Checks that hiding one button leaves the rest of the row in place.
    expect(['Share', 'Download', 'Favourite'].map((label) => screen.queryByLabelText(label) !== null)).toEqual([true, true, true]);
  });
});

describe('FavouriteIconWidget', () => {
  // Shaped as `heart` returns them, so icon, colour and the state a screen reader hears are
  // compared together.
  const outline = { name: 'heart-outline', color: Palette.white, selected: false };
  const filled = { name: 'heart', color: Palette.red, selected: true };

  it.each([
    ['an outlined heart', false],
    ['a red heart (signed out while the viewer stayed open)', true],
  ])('signed out, %s opens the profile, ends outlined and touches nothing', async (_, isFavourite) => {
    const backend = fakeBackend({}, null);
    const wallpaper = new WallpaperModel('Hills', 'Green Hills', 'http://img/h.jpg', 'nature', isFavourite);
    await renderWidgets(wallpaper, fakePorts({ backend }));
    expect(heart()).toEqual(isFavourite ? filled : outline);
    fireEvent.press(screen.getByLabelText('Favourite'));
    await settle();
    expect(screen.getByText('Profile page')).toBeTruthy();
    // False for both rows: a record that came in marked is unmarked when pressed while signed out,
    // without a call to the database.
    expect(wallpaper.isFavourite).toBe(false);
    expect(backend.database.write).not.toHaveBeenCalled();
    expect(backend.database.remove).not.toHaveBeenCalled();
  });

  it('signed in, marks at the encoded key and the list shows the same record red', async () => {
    const backend = fakeBackend({}, ANN);
    const wallpaper = new WallpaperModel('Snow peak', 'Mt. Fuji', 'http://img/f.jpg', 'nature');
    // Begins on the list, so its heart is drawn outlined before the viewer marks the record and
    // has to be redrawn afterwards.
    await renderWidgets(wallpaper, fakePorts({ backend }), 'List');
    fireEvent.press(screen.getByText('Open viewer'));
    await settle();
    fireEvent.press(screen.getByLabelText('Favourite'));
    // Read without settling first: the heart must turn red at the press, before the database has
    // answered.
    expect(heart()).toEqual(filled);
    // The dot of "Mt. Fuji" becomes `%2E` in the key, while the stored title keeps it as written.
    expect(backend.database.write).toHaveBeenCalledWith(['users', 'u-1', 'favourites', 'nature', 'Mt%2E Fuji'], {
      desc: 'Snow peak',
      title: 'Mt. Fuji',
      url: 'http://img/f.jpg',
    });
    fireEvent.press(screen.getByText('Leave viewer'));
    await settle();
    expect(screen.getByText('Wallpapers list')).toBeTruthy();
    expect(wallpaper.isFavourite).toBe(true);
    expect(heart()).toEqual(filled);
  });

  it('signed in, unmarking removes the entry and leaves no key for an emptied category', async () => {
    const backend = fakeBackend(
      {
        users: {
          'u-1': {
            favourites: {
              nature: { 'Mt%2E Fuji': { desc: 'd', title: 'Mt. Fuji', url: 'u' } },
              city: { Bridge: { desc: '', title: 'Bridge', url: '' } },
            },
          },
        },
      },
      ANN,
    );
    const wallpaper = new WallpaperModel('d', 'Mt. Fuji', 'u', 'nature', true);
    await renderWidgets(wallpaper, fakePorts({ backend }));
    fireEvent.press(screen.getByLabelText('Favourite'));
    await settle();
    expect(heart()).toEqual(outline);
    expect(backend.database.remove).toHaveBeenCalledWith(['users', 'u-1', 'favourites', 'nature', 'Mt%2E Fuji']);
    // "Bridge" is there to show that only the emptied category goes: `nature` held a single entry,
    // so `city` must be the one key left.
    expect(Object.keys((await backend.database.read(['users', 'u-1', 'favourites'])) as object)).toEqual(['city']);
  });

  it.each([
    ['a write', false, 'write'],
    ['a removal', true, 'remove'],
  ] as const)('%s the database refuses puts the heart back and shows the red message', async (_, isFavourite, operation) => {
    const backend = fakeBackend({}, ANN);
    // Fails just the next call of the operation under test, a write for an unmarked record and a
    // removal for a marked one.
    backend.database[operation].mockRejectedValueOnce(new Error('PERMISSION_DENIED: Permission denied'));
    const wallpaper = new WallpaperModel('', 'Hills', 'http://img/h.jpg', 'nature', isFavourite);
    await renderWidgets(wallpaper, fakePorts({ backend }));
    fireEvent.press(screen.getByLabelText('Favourite'));
    // Before the refusal arrives the heart already shows the new state; after settling, both the
    // record and the heart must be back at the old one.
    expect(heart()).toEqual(isFavourite ? outline : filled);
    await settle();
    expect(wallpaper.isFavourite).toBe(isFavourite);
    expect(heart()).toEqual(isFavourite ? filled : outline);
    expect(texts()).toEqual([['Error! Try again!', Palette.red]]);
  });

  it('a refusal that arrives after a second tap leaves the second tap standing', async () => {
    const backend = fakeBackend({}, ANN);
    const refused = deferred<void>();
    // Holds the first write open so that the second tap comes while it is still unanswered.
    backend.database.write.mockReturnValueOnce(refused.promise);
    const wallpaper = new WallpaperModel('', 'Hills', 'http://img/h.jpg', 'nature');
    await renderWidgets(wallpaper, fakePorts({ backend }));
    fireEvent.press(screen.getByLabelText('Favourite'));
    fireEvent.press(screen.getByLabelText('Favourite'));
    // The mark went from false to true with the first tap and back to false with the second.
    // Simply flipping it on refusal would give true, so a late refusal must leave the newer state
    // alone.
    refused.reject(new Error('PERMISSION_DENIED'));
    await settle();
    expect(wallpaper.isFavourite).toBe(false);
    expect(heart()).toEqual(outline);
    // The refusal is still reported, although it no longer changes the heart.
    expect(texts()).toEqual([['Error! Try again!', Palette.red]]);
  });

  // In the last row the 750 letters join `users`, `u-1`, `favourites` and `nature`, 24 characters
  // more, so the path comes to at least 774 although the key alone would pass.
  it.each([
    ['an empty title', ''],
    ['a title too long to be a key', 'x'.repeat(800)],
    ['a title that fits as a key but not in the whole path', 'x'.repeat(750)],
  ])('%s writes nothing and shows the red message', async (_, title) => {
    const backend = fakeBackend({}, ANN);
    const wallpaper = new WallpaperModel('', title, 'http://img/h.jpg', 'nature');
    await renderWidgets(wallpaper, fakePorts({ backend }));
    fireEvent.press(screen.getByLabelText('Favourite'));
    await settle();
    // The title has to be turned down before the database is called, and the record must end
    // unmarked as if the press had not happened.
    expect(backend.database.write).not.toHaveBeenCalled();
    expect(wallpaper.isFavourite).toBe(false);
    expect(heart()).toEqual(outline);
    expect(texts()).toEqual([['Error! Try again!', Palette.red]]);
  });
});
