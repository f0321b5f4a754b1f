// The Android "Set as wallpaper": the intent it starts and the cache file it
// leaves for the picker, over an in-memory cache folder.

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before the imports
jest.mock('expo-file-system', () => require('../../testing/memory_file_system').fileSystem);
// Nothing is started here: the bare mock has no answer of its own, so a test queues a resolve (the
// picker closed) or a reject (no app took the request) before calling the setter.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

/* eslint-disable import/first -- the modules under test load after their mocks */
import { startActivityAsync } from 'expo-intent-launcher';

import { memoryFiles, memoryFolders, resetMemoryFileSystem } from '../../testing/memory_file_system';
import { createHandedOverFiles, KEEP_HANDED_OVER_MS } from '../android/handed_over_files.native';
import { createWallpaperSetter } from './wallpaper_setter.native';
/* eslint-enable import/first */

const startActivity = startActivityAsync as jest.Mock;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

/**
 * Every setter made in a test registers here through `appState`, which has no removal.
 * `beforeEach` therefore empties the list, or a later test would also wake setters built by an
 * earlier one.
 */
const listeners: ((state: string) => void)[] = [];
const appState = { addEventListener: (_: 'change', listener: (state: string) => void) => listeners.push(listener) };
/**
 * Background must come before active, since the pair plays a trip to the picker and back.
 */
const leaveAndComeBack = () => ['background', 'active'].forEach((state) => listeners.forEach((listener) => listener(state)));

/**
 * Built inside a test, not once for the suite: creating the file store already clears its cache
 * folder, and that has to happen after the memory file system is reset.
 */
const setter = () => createWallpaperSetter({ startActivity: startActivityAsync, files: createHandedOverFiles('wallpaper', appState) });
/**
 * Reads the first start only and puts the action beside the parameters, so a test that sets two
 * pictures would see just the first one here.
 */
const intent = () => {
  const [action, params] = startActivity.mock.calls[0];
  return { action, ...params };
};

// `mockReset` drops queued and standing answers as well as recorded calls, so the
// `mockResolvedValue` of one test cannot answer for the next.
beforeEach(() => {
  resetMemoryFileSystem();
  listeners.length = 0;
  startActivity.mockReset();
});

describe('Android wallpaper setter', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['PNG', PNG, 'image/png', /\.png$/],
  ])('asks the system to use a %s as wallpaper through a readable content URI of its cache file', async (_, bytes, mimeType, extension) => {
    // The setter waits for this result but never looks at its code; resolving alone leads to
    // `handOver`, which leaves the file in place.
    startActivity.mockResolvedValueOnce({ resultCode: -1 });
    await setter().setWallpaper({ bytes, mimeType });
    const { action, data, type, flags, extra } = intent();
    expect(action).toBe('android.intent.action.ATTACH_DATA');
    expect(new URL(data).protocol).toBe('content:');
    expect(data).toMatch(extension);
    expect(type).toBe(mimeType);
    expect(extra).toEqual({ mimeType });
    // FLAG_GRANT_READ_URI_PERMISSION, and no write grant.
    expect(flags & 0x1).toBe(0x1);
    expect(flags & 0x2).toBe(0);
    const [file] = [...memoryFiles.entries()];
    expect(file[0]).toMatch(/^file:\/\/\/cache\/wallpaper\//);
    expect(file[1]).toEqual(bytes);
  });

  // The rows that move the clock by exactly `KEEP_HANDED_OVER_MS` expect the file gone, so the
  // limit itself already counts as expired. At 0 or 60,000 ms the file must survive, whichever
  // event triggers the check.
  it.each([
    { when: 'the user is back at once', afterMs: 0, then: 'comeBack', kept: true },
    { when: 'the user is back after ten minutes', afterMs: KEEP_HANDED_OVER_MS, then: 'comeBack', kept: false },
    { when: 'another picture is set after ten minutes', afterMs: KEEP_HANDED_OVER_MS, then: 'setAgain', kept: false },
    { when: 'another picture is set within them', afterMs: 60_000, then: 'setAgain', kept: true },
  ])('keeps the file while the picker may still read it: $when, kept $kept', async ({ afterMs, then, kept }) => {
    // The store reads time through the closure, so adding to `clock` ages the file without waiting
    // or faking timers.
    let clock = 1_000_000;
    const port = createWallpaperSetter({
      startActivity: startActivityAsync,
      files: createHandedOverFiles('wallpaper', appState, () => clock),
    });
    startActivity.mockResolvedValue({ resultCode: 0 });
    await port.setWallpaper({ bytes: JPEG, mimeType: 'image/jpeg' });
    // Taken before the second step, because `setAgain` adds a PNG of its own and the question is
    // about the JPEG.
    const [first] = [...memoryFiles.keys()];
    clock += afterMs;
    if (then === 'comeBack') leaveAndComeBack();
    else await port.setWallpaper({ bytes: PNG, mimeType: 'image/png' });
    expect(memoryFiles.has(first)).toBe(kept);
  });

  it('fails and removes the file at once when no app answers the request', async () => {
    // The rejection reaches the setter's `catch`, which discards the file and rethrows the same
    // error; the two expectations cover one half each.
    startActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent { act=android.intent.action.ATTACH_DATA }'));
    await expect(setter().setWallpaper({ bytes: JPEG, mimeType: 'image/jpeg' })).rejects.toThrow('No Activity found');
    expect(memoryFiles.size).toBe(0);
  });

  it('removes files an earlier run left for the picker when it starts', () => {
    // Planted before the setter exists, since the clearing happens during construction: no picture
    // is set in this test.
    memoryFolders.add('file:///cache/wallpaper');
    memoryFiles.set('file:///cache/wallpaper/wallpaper-1-1.jpg', JPEG);
    setter();
    expect(memoryFiles.size).toBe(0);
  });
});
