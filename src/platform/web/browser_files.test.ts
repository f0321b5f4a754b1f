/*
 * Runs the web gallery and the web share sheet against small in-memory parts of a browser,
 * checking which route an image or text takes and what the caller is told. Downloads go through a
 * recording target that ties each clicked address back to its blob, while the save dialog and
 * `navigator` are plain objects that succeed or fail as a test asks. Failures are told apart by
 * their DOM error name: some lead to a download instead, others reach the caller. Timers are faked
 * throughout because a download revokes its address only later.
 */
import type { DownloadTarget } from './browser_download';
import { createGallery, type SavePage } from '../gallery/gallery.web';
import { createShareSheet, type BrowserShare } from '../share_sheet/share_sheet.web';

/**
 * `saveImage` is given no type, so the `.jpg` or `.gif` ending and the blob type expected below
 * can only come from these bytes. The share sheet is told the type instead.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1]);

/**
 * Stands in for the page's download target. `click` looks the address up at once, so a recorded
 * click holds the real blob and a test can compare its bytes.
 */
function recordingDownloads() {
  const clicks: { fileName: string; blob: Blob }[] = [];
  const blobs = new Map<string, Blob>();
  const target: DownloadTarget = {
    createObjectURL: (blob) => {
      // Numbered by how many blobs came before, so the first is `blob:test/0`. Entries are never
      // removed, not even on revoke, which keeps the addresses unique.
      const href = `blob:test/${blobs.size}`;
      blobs.set(href, blob);
      return href;
    },
    revokeObjectURL: jest.fn(),
    click: (href, fileName) => clicks.push({ fileName, blob: blobs.get(href)! }),
  };
  return { target, clicks };
}

/**
 * The name doubles as the message, so a test can match either: `toMatchObject({ name })` reads the
 * one, `toThrow('DataError')` the other.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

// The revoke waits 60 seconds after the click. Faked timers let a test look before and after that
// moment without waiting, and leave no real timer running once a test ends.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web gallery', () => {
  /** A page without a save dialog, or with one that writes into memory or fails as given. */
  function page(dialog?: { answer?: Error; activation?: boolean }) {
    const downloads = recordingDownloads();
    // Only files the dialog agreed to appear here. `closed` is kept apart from `data` because a
    // written but unclosed file is not yet saved.
    const written: { suggestedName: string; accept: Record<string, string[]>; data: Blob[]; closed: boolean }[] = [];
    const savePage: SavePage = {
      downloads: downloads.target,
      // `??` lets an explicit `false` through; a page that says nothing about activation counts as
      // freshly tapped.
      hasUserActivation: () => dialog?.activation ?? true,
      showSaveFilePicker: dialog
        ? async ({ suggestedName, types }) => {
            // Thrown before anything is recorded, so a refused or dismissed dialog leaves
            // `written` empty.
            if (dialog.answer) throw dialog.answer;
            const file = { suggestedName, accept: types[0].accept, data: [] as Blob[], closed: false };
            written.push(file);
            return {
              name: `chosen-${suggestedName}`,
              createWritable: async () => ({
                write: async (data: Blob) => void file.data.push(data),
                close: async () => void (file.closed = true),
              }),
            };
          }
        : undefined,
    };
    return { savePage, clicks: downloads.clicks, target: downloads.target, written };
  }

  // The name `../Night/Sky` must come out as `Night_Sky.jpg`: the leading dots and slash are gone,
  // the inner slash is an underscore, and the ending is added. The result and the download have to
  // agree on it.
  it('without a save dialog, hands the bytes to the downloads under the safe name and says so', async () => {
    const { savePage, clicks } = page();
    const result = await createGallery(savePage).saveImage(JPEG, { quality: 100, name: '../Night/Sky' });
    expect(result).toEqual({ filePath: 'Night_Sky.jpg', savedTo: 'browserDownloads' });
    expect(clicks).toHaveLength(1);
    expect(clicks[0].fileName).toBe('Night_Sky.jpg');
    expect(clicks[0].blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await clicks[0].blob.arrayBuffer())).toEqual(JPEG);
  });

  it('with a save dialog, reports success only once the chosen file is written and closed', async () => {
    const { savePage, clicks, written } = page({});
    const result = await createGallery(savePage).saveImage(GIF, { quality: 100, name: 'Night/Sky' });
    // The path reported is the name of the file handle, not the suggestion, since the user may
    // rename the file in the dialog.
    expect(result).toEqual({ filePath: 'chosen-Night_Sky.gif', savedTo: 'chosenFile' });
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({ suggestedName: 'Night_Sky.gif', accept: { 'image/gif': ['.gif'] }, closed: true });
    expect(new Uint8Array(await written[0].data[0].arrayBuffer())).toEqual(GIF);
    expect(clicks).toEqual([]);
  });

  // In the first row the dialog would succeed if it were opened, so the empty `written` shows it
  // was not even asked. The other two rows open it and are refused by the browser, not by the
  // user.
  it.each([
    ['the tap is too long ago to open it', { activation: false }],
    ['the browser refuses to open it', { answer: domError('SecurityError') }],
    ['it is not allowed here', { answer: domError('NotAllowedError') }],
  ])('falls back to the downloads when %s', async (_, dialog) => {
    const { savePage, clicks, written } = page(dialog);
    const result = await createGallery(savePage).saveImage(JPEG, { quality: 100, name: 'a' });
    expect(result.savedTo).toBe('browserDownloads');
    expect(clicks.map((click) => click.fileName)).toEqual(['a.jpg']);
    expect(written).toEqual([]);
  });

  // Closing the dialog is the user's decision, so a download after it would save a picture they
  // had just declined. An unknown failure is likewise left to the caller.
  it.each([
    ['closed by the user', 'AbortError'],
    ['failing otherwise', 'NotReadableError'],
  ])('passes on a dialog %s and downloads nothing', async (_, name) => {
    const { savePage, clicks } = page({ answer: domError(name) });
    await expect(createGallery(savePage).saveImage(JPEG, { quality: 100, name: 'a' })).rejects.toMatchObject({ name });
    expect(clicks).toEqual([]);
  });

  it('lets the browser read the blob before its address is revoked', async () => {
    const { savePage, target } = page();
    await createGallery(savePage).saveImage(JPEG, { quality: 100, name: 'a' });
    // Still unrevoked right after saving; only running the timers brings the revoke, and for the
    // same address that was clicked.
    expect(target.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(target.revokeObjectURL).toHaveBeenCalledWith('blob:test/0');
  });
});

describe('web share sheet', () => {
  it('shares the file with its type and the text where the browser can share files', async () => {
    const share = jest.fn(async () => undefined);
    const { target, clicks } = recordingDownloads();
    const sheet = createShareSheet({ navigator: { share, canShare: () => true }, downloads: target });
    await sheet.shareFiles([{ bytes: GIF, mimeType: 'image/gif' }], 'nature');
    expect(share).toHaveBeenCalledTimes(1);
    const [{ files, text }] = share.mock.calls[0] as unknown as [{ files: File[]; text: string }];
    expect(text).toBe('nature');
    // The sheet receives no file name, so `wallpaper.gif` is a fixed base name with an ending that
    // fits the type.
    expect(files.map((file) => [file.name, file.type])).toEqual([['wallpaper.gif', 'image/gif']]);
    expect(new Uint8Array(await files[0].arrayBuffer())).toEqual(GIF);
    expect(clicks).toEqual([]);
  });

  // The rows fail at different points: no `share` at all, a `canShare` that says no, and a `share`
  // that is called but rejects. All must end in the same download and the same outcome.
  it.each<[string, BrowserShare]>([
    ['has no Web Share', {}],
    ['cannot share files', { share: jest.fn(), canShare: () => false }],
    [
      'refuses without a fresh user gesture',
      { share: jest.fn(async () => Promise.reject(domError('NotAllowedError'))), canShare: () => true },
    ],
  ])('downloads the file and says so when the browser %s', async (_, nav) => {
    const { target, clicks } = recordingDownloads();
    const outcome = await createShareSheet({ navigator: nav, downloads: target }).shareFiles(
      [{ bytes: JPEG, mimeType: 'image/jpeg' }],
      'nature',
    );
    expect(clicks.map((click) => click.fileName)).toEqual(['wallpaper.jpg']);
    expect(outcome).toBe('downloaded');
  });

  // A dismissed sheet has still been shown, so `AbortError` resolves as `shared`. Both sheets use
  // one download target, so the last check covers the two cases together.
  it('takes a dismissed sheet as done, and passes other failures on', async () => {
    const { target, clicks } = recordingDownloads();
    const files = [{ bytes: JPEG, mimeType: 'image/jpeg' }];
    const dismissed = createShareSheet({
      navigator: { share: async () => Promise.reject(domError('AbortError')), canShare: () => true },
      downloads: target,
    });
    await expect(dismissed.shareFiles(files, 'x')).resolves.toBe('shared');
    const broken = createShareSheet({
      navigator: { share: async () => Promise.reject(domError('DataError')), canShare: () => true },
      downloads: target,
    });
    await expect(broken.shareFiles(files, 'x')).rejects.toThrow('DataError');
    expect(clicks).toEqual([]);
  });

  // Without `share`, the clipboard is the fallback for text, and the different outcome lets the
  // caller tell the user where the text went.
  it('copies a text to the clipboard and says so when it cannot share', async () => {
    const writeText = jest.fn(async () => undefined);
    const outcome = await createShareSheet({ navigator: { clipboard: { writeText } } }).shareText('Enjoy Brivane!');
    expect(writeText).toHaveBeenCalledWith('Enjoy Brivane!');
    expect(outcome).toBe('copied');
  });

  it('shares a text through Web Share when it is there', async () => {
    const share = jest.fn(async () => undefined);
    const writeText = jest.fn(async () => undefined);
    await expect(createShareSheet({ navigator: { share, clipboard: { writeText } } }).shareText('Enjoy Brivane!')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Enjoy Brivane!' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('fails when it can neither share nor copy', async () => {
    await expect(createShareSheet({ navigator: {} }).shareText('x')).rejects.toThrow(/neither share nor copy/);
  });
});
