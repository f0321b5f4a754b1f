// The Android forms of the gallery and the share sheet, over an in-memory cache
// folder and stand-ins for the media library and the share sheet.

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before the imports
jest.mock('expo-file-system', () => require('../../testing/memory_file_system').fileSystem);

/**
 * Jest lifts `jest.mock` above the imports and lets a factory use outer variables only when their
 * names start with "mock". The factory below touches this object only inside functions that run
 * during a test, when it is already set up.
 */
const mockMedia = {
  granted: true,
  canAskAgain: true,
  grantOnAsk: true,
  album: null as null | { id: string },
  saved: [] as { uri: string; bytes: Uint8Array | undefined; album: string }[],
};

jest.mock('expo-media-library', () => {
  const save = (uri: string, album: string) => {
    // The bytes are noted now because the gallery deletes its cache folder as soon as the save
    // ends; a file already gone would be recorded as undefined.
    mockMedia.saved.push({ uri, bytes: mockFiles.get(uri), album });
    const name = uri.split('/').pop();
    return { getUri: async () => `file:///storage/emulated/0/Pictures/${album}/${name}` };
  };
  return {
    getPermissionsAsync: jest.fn(async () => ({ granted: mockMedia.granted, canAskAgain: mockMedia.canAskAgain })),
    requestPermissionsAsync: jest.fn(async () => {
      // The answer sticks: a grant also shows in later permission checks, and a refusal leaves
      // nothing more to ask.
      mockMedia.granted = mockMedia.grantOnAsk;
      return { granted: mockMedia.granted, canAskAgain: false };
    }),
    Album: {
      get: jest.fn(async () => mockMedia.album),
      create: jest.fn(async (name: string, uris: string[]) => {
        // Later lookups find the album, so only a save that saw none goes through `create`; the
        // next ones go through `Asset.create`.
        mockMedia.album = { id: name };
        const asset = save(uris[0], name);
        return { getAssets: async () => [asset] };
      }),
    },
    Asset: { create: jest.fn(async (uri: string, album: { id: string }) => save(uri, album.id)) },
  };
});

/**
 * Holds the listeners the share sheet registers, so a test can play the app's state changes
 * itself.
 */
const appStateListeners: ((state: string) => void)[] = [];
const appState = { addEventListener: (_: 'change', listener: (state: string) => void) => appStateListeners.push(listener) };

jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

/* eslint-disable import/first -- the modules under test load after their mocks */
import * as MediaLibrary from 'expo-media-library';
import Share from 'react-native-share';

import { memoryFiles as mockFiles, memoryFolders as mockFolders, resetMemoryFileSystem } from '../../testing/memory_file_system';
import { ALBUM, createGallery, PermissionRefusedError } from './gallery.native';
import { KEEP_HANDED_OVER_MS } from '../android/handed_over_files.native';
import { createShareSheet } from '../share_sheet/share_sheet.native';
/* eslint-enable import/first */

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]);
/**
 * The smallest WebP header: "RIFF", four size bytes left at zero, then "WEBP". The gallery picks
 * the extension from the bytes, so no real picture is needed.
 */
const WEBP = new Uint8Array(
  [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [0, 0, 0, 0],
      [...'WEBP'].map((c) => c.charCodeAt(0)),
    ),
);
const open = Share.open as jest.Mock;

// The state object and the listener array are refilled in place because the mocks hold on to those
// very objects. `clearAllMocks` forgets the calls but keeps the factories' implementations.
beforeEach(() => {
  resetMemoryFileSystem();
  Object.assign(mockMedia, { granted: true, canAskAgain: true, grantOnAsk: true, album: null, saved: [] });
  appStateListeners.length = 0;
  jest.clearAllMocks();
});

describe('Android gallery', () => {
  it('saves the bytes into the album in Pictures under the safe name and cleans its cache file', async () => {
    const gallery = createGallery();
    // The title tries to climb out of its folder; its separators and dots must come out as one
    // underscore, "Night_Sky".
    const first = await gallery.saveImage(JPEG, { quality: 100, name: 'Night/../Sky' });
    const second = await gallery.saveImage(WEBP, { quality: 100, name: 'Night/../Sky' });
    expect(mockMedia.saved.map(({ uri, album }) => [uri.split('/').pop(), album])).toEqual([
      ['Night_Sky.jpg', ALBUM],
      ['Night_Sky.webp', ALBUM],
    ]);
    expect(mockMedia.saved[0].bytes).toEqual(JPEG);
    // The first save creates the album and the second finds it.
    expect(MediaLibrary.Album.create).toHaveBeenCalledTimes(1);
    expect(first.filePath).toBe(`file:///storage/emulated/0/Pictures/${ALBUM}/Night_Sky.jpg`);
    expect(second.filePath).toMatch(/Night_Sky\.webp$/);
    expect(mockFiles.size).toBe(0);
  });

  it('gives two saves of one title running at once cache files of their own', async () => {
    const gallery = createGallery();
    // Both saves use one title, perhaps in the same millisecond, so the gallery's counter is what
    // tells their folders apart. In a shared folder, the save that finished first would delete the
    // other's file.
    await Promise.all([gallery.saveImage(JPEG, { quality: 100, name: 'A' }), gallery.saveImage(WEBP, { quality: 100, name: 'A' })]);
    const [one, two] = mockMedia.saved;
    expect(one.uri).not.toBe(two.uri);
    expect([one.bytes, two.bytes]).toEqual([JPEG, WEBP]);
  });

  it('asks for the permission when it is missing', async () => {
    mockMedia.granted = false;
    await createGallery().saveImage(JPEG, { quality: 100, name: 'A' });
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    expect(mockMedia.saved).toHaveLength(1);
  });

  // In the second row `grantOnAsk` stays true, so a gallery that asked anyway would be granted and
  // would save, failing the test.
  it.each([
    ['refused when asked', { granted: false, grantOnAsk: false }],
    ['refused for good earlier', { granted: false, canAskAgain: false }],
  ])('fails and saves nothing when the permission is %s', async (_, state) => {
    Object.assign(mockMedia, state);
    await expect(createGallery().saveImage(JPEG, { quality: 100, name: 'A' })).rejects.toBeInstanceOf(PermissionRefusedError);
    expect(mockMedia.saved).toEqual([]);
    // The permission is settled before any cache folder is made, so a refusal leaves nothing to
    // clean.
    expect(mockFiles.size).toBe(0);
  });

  it('removes its cache file when the library fails', async () => {
    // No album exists yet, so the save goes through `create` and meets this error; the gallery's
    // `finally` must clean up and still let the error through.
    (MediaLibrary.Album.create as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(createGallery().saveImage(JPEG, { quality: 100, name: 'A' })).rejects.toThrow('disk full');
    expect(mockFiles.size).toBe(0);
  });
});

describe('Android share sheet', () => {
  // What the app sees when the user leaves for the share target and returns.
  const goAwayAndBack = () => {
    appStateListeners.forEach((listener) => listener('background'));
    appStateListeners.forEach((listener) => listener('active'));
  };

  it('offers one cache file with its type and the text', async () => {
    open.mockResolvedValueOnce({ success: true, message: 'com.chat/.Share' });
    const sheet = createShareSheet(appState);
    await sheet.shareFiles([{ bytes: JPEG, mimeType: 'image/jpeg' }], 'nature');
    expect(open).toHaveBeenCalledWith({
      url: expect.stringMatching(/^file:\/\/\/cache\/shared\/.+\.jpg$/),
      type: 'image/jpeg',
      message: 'nature',
      failOnCancel: false,
    });
    const { url } = open.mock.calls[0][0];
    // A target was picked and may still be reading, so the file has to outlive the call.
    expect(mockFiles.get(url)).toEqual(JPEG);
  });

  // The limit itself counts as over: one millisecond short of `KEEP_HANDED_OVER_MS` the file
  // stays, at exactly that age it goes. Age alone is not enough to remove it; a return to the app
  // or another share sets off the check.
  it.each([
    { when: 'the user is back at once', afterMs: 0, then: 'comeBack', kept: true },
    { when: 'the user is back just before the ten minutes', afterMs: KEEP_HANDED_OVER_MS - 1, then: 'comeBack', kept: true },
    { when: 'the user is back after ten minutes', afterMs: KEEP_HANDED_OVER_MS, then: 'comeBack', kept: false },
    { when: 'another share starts after ten minutes', afterMs: KEEP_HANDED_OVER_MS, then: 'shareAgain', kept: false },
    { when: 'another share starts within the ten minutes', afterMs: 60_000, then: 'shareAgain', kept: true },
  ])('keeps a file a target was picked for while it may still read it: $when, kept $kept', async ({ afterMs, then, kept }) => {
    let clock = 1_000_000;
    // The sheet reads the time through this function, so moving `clock` ages the file without
    // waiting.
    const sheet = createShareSheet(appState, () => clock);
    // Not the `Once` form, since the "shareAgain" rows open the sheet twice.
    open.mockResolvedValue({ success: true, message: 'com.nearby/.Share' });
    await sheet.shareFiles([{ bytes: JPEG, mimeType: 'image/jpeg' }], 'nature');
    // Taken from the first call before any second share, so the check below is about the older
    // file.
    const { url } = open.mock.calls[0][0];
    clock += afterMs;
    if (then === 'comeBack') goAwayAndBack();
    else await sheet.shareFiles([{ bytes: WEBP, mimeType: 'image/webp' }], 'nature');
    expect(mockFiles.has(url)).toBe(kept);
  });

  // Dismissal resolves with `success: false` while a failure rejects. In both cases no target
  // received the file, so it need not be kept, and the failure still reaches the caller.
  it('removes the file at once when the sheet is dismissed or fails', async () => {
    const sheet = createShareSheet(appState);
    open.mockResolvedValueOnce({ success: false, message: 'CANCELED', dismissedAction: true });
    await sheet.shareFiles([{ bytes: JPEG, mimeType: 'image/jpeg' }], 'nature');
    open.mockRejectedValueOnce(new Error('No activity'));
    await expect(sheet.shareFiles([{ bytes: JPEG, mimeType: 'image/jpeg' }], 'nature')).rejects.toThrow('No activity');
    expect(mockFiles.size).toBe(0);
  });

  it('removes files left by an earlier run when it starts', () => {
    // Plants the folder and a file as a previous run would have left them. Creating the sheet must
    // clear them by itself, before it returns, as nothing is awaited or shared here.
    mockFolders.add('file:///cache/shared');
    mockFiles.set('file:///cache/shared/wallpaper-1-1.jpg', JPEG);
    createShareSheet(appState);
    expect(mockFiles.size).toBe(0);
  });

  it('shares a text alone', async () => {
    open.mockResolvedValueOnce({ success: true, message: 'OK' });
    await createShareSheet(appState).shareText('Enjoy Brivane!');
    // The whole options object is compared, so a `url` or a `type` slipping in would fail this.
    expect(open).toHaveBeenCalledWith({ message: 'Enjoy Brivane!', failOnCancel: false });
  });
});
