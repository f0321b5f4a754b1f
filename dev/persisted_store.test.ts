// The file behind the local backend's kept data: bad or missing files never
// stop a start or lose what was there, and a save never leaves half a file.

import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- plain Node modules of the dev servers */
const { persistedStore } = require('./persisted_store') as {
  /**
   * The cast is written by hand and nothing checks it against the module, so a changed signature
   * there has to be copied here. `failure()` is left out because no test calls it.
   */
  persistedStore(
    file: string,
    options?: {
      log?: (line: string) => void;
      delayMs?: number;
      /**
       * The pieces joined in order must make one valid JSON text; the store adds nothing between
       * them.
       */
      pieces?: (value: unknown) => Iterable<string>;
      shape?: (value: unknown) => string | null;
    },
  ): {
    read(): unknown;
    write(value: unknown): void;
    /**
     * `current` is called when the save starts, not when the change is reported, so several
     * changes within one delay end in a single save of the latest value.
     */
    changed(current: () => Promise<unknown>): void;
    flush(current: () => Promise<unknown>): Promise<void>;
  };
};
/**
 * Both checks follow the contract of the `shape` option, null for a good value and otherwise the
 * reason, so the tables below pass them straight to the store.
 */
const { accountsShapeProblem, databaseShapeProblem } = require('./kept_shapes') as Record<
  'accountsShapeProblem' | 'databaseShapeProblem',
  (value: unknown) => string | null
>;
/* eslint-enable @typescript-eslint/no-require-imports */

let dir: string;
// Each test gets an empty folder of its own, which is what lets the tests compare whole directory
// listings.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-store-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a kept data file', () => {
  // A null content means that no file is written at all. The results differ on purpose: undefined
  // says nothing was kept, while null says an empty database was kept and must not be seeded
  // again.
  it.each<[string, string | null, unknown]>([
    ['is missing', null, undefined],
    ['holds a tree', '{"users":{"u1":{"favourites":{}}}}', { users: { u1: { favourites: {} } } }],
    ['holds an empty map (an empty database)', '{}', null],
    ['starts with a byte-order mark', '\uFEFF{"a":"b"}', { a: 'b' }],
  ])('reads back what it holds when it %s', (_what, content, expected) => {
    const file = join(dir, 'db.json');
    if (content !== null) writeFileSync(file, content);
    expect(persistedStore(file).read()).toEqual(expected);
  });

  it.each([
    ['cut off mid-way', '{"users":{"u1":'],
    ['not JSON at all', '\u0000\u0000garbage'],
  ])('that is %s is set aside, not deleted, and the start goes on', (_what, content) => {
    // Both texts make JSON.parse throw, which leads to the `unreadable` suffix; `wrong` is for
    // content that parses but fails the shape check, or for something that is not a file.
    const file = join(dir, 'db.json');
    writeFileSync(file, content);
    const lines: string[] = [];
    expect(persistedStore(file, { log: (line) => lines.push(line) }).read()).toBeUndefined();
    // The name ends in the time of the renaming, so only its fixed beginning can be matched.
    const aside = readdirSync(dir).filter((name) => name.startsWith('db.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe(content);
    expect(lines.join('\n')).toContain(aside[0]);
  });

  it('keeps an empty database as an empty map', () => {
    const file = join(dir, 'db.json');
    // The round trip goes through two conversions: `write` turns null into `{}`, and `read` turns
    // an empty map back into null.
    persistedStore(file).write(null);
    expect(readFileSync(file, 'utf8')).toBe('{}');
    expect(persistedStore(file).read()).toBeNull();
  });

  it('sets aside a folder in its place, and a save over a folder leaves no temporary file', () => {
    const file = join(dir, 'db.json');
    // A folder passes `statSync` but not `isFile()`, so it is moved away before any attempt to
    // read it.
    mkdirSync(file);
    const lines: string[] = [];
    expect(persistedStore(file, { log: (line) => lines.push(line) }).read()).toBeUndefined();
    expect(readdirSync(dir)).toEqual([expect.stringMatching(/^db\.json\.wrong-\d+$/)]);
    expect(lines).toEqual([expect.stringMatching(/db\.json is not a file; kept it as .*db\.json\.wrong-\d+ .*npm start -- --fresh/)]);

    // The name is free again because `read` renamed the first folder. This one makes the last step
    // of a write fail, the rename of the finished temporary file over it, so the clean-up has
    // something to remove.
    mkdirSync(file);
    expect(() => persistedStore(file).write({ a: 'b' })).toThrow();
    expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('is saved after a change, whole, with no temporary file left, and a pending save is flushed', async () => {
    // The `nested` folder does not exist yet; the save has to create it.
    const file = join(dir, 'nested', 'db.json');
    const store = persistedStore(file, { delayMs: 10 });
    let value: unknown = { a: 1 };
    store.changed(async () => value);
    const deadline = Date.now() + 10000;
    // Seeing the file is enough to read it: it appears under this name only by the rename, once
    // its text is complete.
    while (!existsSync(file) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ a: 1 });

    value = { a: 2 };
    store.changed(async () => value);
    // Flush cancels the 10 ms timer, waits for a save still running and then writes, since the
    // change left the store dirty. Without the wait two saves could use the same temporary file.
    await store.flush(async () => value);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ a: 2 });
    expect(readdirSync(join(dir, 'nested'))).toEqual(['db.json']);
  });

  it('lets other work run while it saves a big value given in pieces', async () => {
    const file = join(dir, 'db.json');
    let otherWorkRan = false;
    let count = 0;
    // Goes on until other work has had a turn, or far longer than a save may hold the loop.
    function* numbers(): Generator<string> {
      // This callback can run only once the save gives up the event loop, after a 10 ms slice or
      // while a full chunk of 1,048,576 characters is being written.
      setImmediate(() => (otherWorkRan = true));
      yield '[';
      while (!otherWorkRan && count < 5_000_000) {
        // The comma goes before each number but the first, so the counts 0, 1 and 2 give
        // `[0,1,2]`.
        yield `${count > 0 ? ',' : ''}${count}`;
        count += 1;
      }
      yield ']';
    }
    const store = persistedStore(file, { pieces: numbers });
    // The value does not matter, as `numbers` ignores its argument; the call only marks the store
    // dirty so that flush has something to save.
    store.changed(async () => null);
    await store.flush(async () => null);
    expect(otherWorkRan).toBe(true);
    // This is the check that tells. A save that held the loop through all the pieces would run to
    // the limit, yet the callback could still fire during the final write and set the flag.
    expect(count).toBeLessThan(5_000_000);
    // As many numbers in the file as were yielded means that no piece was lost or doubled across
    // the pauses.
    expect((JSON.parse(readFileSync(file, 'utf8')) as number[]).length).toBe(count);
  });
});

describe('a kept file that parses but holds the wrong shape', () => {
  // The null stands for a gap in number keys: a database with the keys 0 and 2 is kept as a list
  // with null at 1. The shape check skips such gaps.
  const catalogue = {
    categories: { Nature: { desc: 'Nature', thumbnail: 'http://t' } },
    images: { ocean: [{ title: 'Deep' }, null, { title: 'Tide' }] },
  };

  it.each<[string, (value: unknown) => string | null, unknown, RegExp]>([
    ['a database of null', databaseShapeProblem, null, /holds null, not a map/],
    ['a database that is a list', databaseShapeProblem, [1, 2], /holds a list, not a map/],
    ['a database that is text', databaseShapeProblem, 'text', /holds a string, not a map/],
    ['a database with the key "a.b"', databaseShapeProblem, { users: { 'a.b': { x: 'y' } } }, /key "a\.b" at users\/a\.b: key holds "\."/],
    ['a database with a bad key inside a list', databaseShapeProblem, { images: { ocean: [{ 'x#': 'y' }] } }, /at images\/ocean\/0\/x#/],
    ['accounts as an empty map', accountsShapeProblem, {}, /holds a map, not a list of accounts/],
    ['accounts of null', accountsShapeProblem, null, /holds null, not a list/],
    [
      'an account without its localId',
      accountsShapeProblem,
      [{ localId: 'u1' }, { email: 'a@example.com' }],
      /account 2 without its "localId"/,
    ],
    ['one account twice', accountsShapeProblem, [{ localId: 'u1' }, { localId: 'u1' }], /"u1" twice/],
  ])('sets aside %s, naming the file and --fresh, and leaves it as it was', (_what, shape, value, reason) => {
    const file = join(dir, 'kept.json');
    const content = JSON.stringify(value);
    writeFileSync(file, content);
    const lines: string[] = [];
    expect(persistedStore(file, { log: (line) => lines.push(line), shape }).read()).toBeUndefined();
    const aside = readdirSync(dir);
    // The listing holds the renamed file alone, so nothing was left or written anew under the old
    // name.
    expect(aside).toEqual([expect.stringMatching(/^kept\.json\.wrong-\d+$/)]);
    expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe(content);
    expect(lines).toHaveLength(1);
    // Accounts are counted from 1 in the message, so the entry at index 1 is reported as account
    // 2.
    expect(lines[0]).toMatch(reason);
    expect(lines[0]).toContain(file);
    expect(lines[0]).toContain('npm start -- --fresh');
  });

  it.each<[string, (value: unknown) => string | null, unknown]>([
    ['a catalogue with number keys kept as a list', databaseShapeProblem, catalogue],
    ['no accounts', accountsShapeProblem, []],
    ['accounts with their uids', accountsShapeProblem, [{ localId: 'u1', email: 'a@example.com' }, { localId: 'u2' }]],
  ])('takes %s', (_what, shape, value) => {
    const file = join(dir, 'kept.json');
    writeFileSync(file, JSON.stringify(value));
    // An empty list has to come back as a list; only an empty map is turned into null.
    expect(persistedStore(file, { shape }).read()).toEqual(value);
  });
});
