// The file behind the local backend's kept data: bad or missing files never
// stop a start or lose what was there, and a save never leaves half a file.

import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain Node module of the dev servers
const { persistedStore } = require('./persisted_store') as {
  persistedStore(
    file: string,
    options?: { log?: (line: string) => void; delayMs?: number; pieces?: (value: unknown) => Iterable<string> },
  ): { read(): unknown; write(value: unknown): void; changed(current: () => Promise<unknown>): void; flush(current: () => Promise<unknown>): Promise<void> };
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-store-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a kept data file', () => {
  it.each<[string, string | null, unknown]>([
    ['is missing', null, undefined],
    ['holds a tree', '{"users":{"u1":{"favourites":{}}}}', { users: { u1: { favourites: {} } } }],
    ['holds null (an empty database)', 'null', null],
  ])('reads back what it holds when it %s', (_what, content, expected) => {
    const file = join(dir, 'db.json');
    if (content !== null) writeFileSync(file, content);
    expect(persistedStore(file).read()).toEqual(expected);
  });

  it.each([
    ['cut off mid-way', '{"users":{"u1":'],
    ['not JSON at all', '\u0000\u0000garbage'],
  ])('that is %s is set aside, not deleted, and the start goes on', (_what, content) => {
    const file = join(dir, 'db.json');
    writeFileSync(file, content);
    const lines: string[] = [];
    expect(persistedStore(file, { log: (line) => lines.push(line) }).read()).toBeUndefined();
    const aside = readdirSync(dir).filter((name) => name.startsWith('db.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe(content);
    expect(lines.join('\n')).toContain(aside[0]);
  });

  it('is saved after a change, whole, with no temporary file left, and a pending save is flushed', async () => {
    const file = join(dir, 'nested', 'db.json');
    const store = persistedStore(file, { delayMs: 10 });
    let value: unknown = { a: 1 };
    store.changed(async () => value);
    const deadline = Date.now() + 10000;
    while (!existsSync(file) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ a: 1 });

    value = { a: 2 };
    store.changed(async () => value);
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
      setImmediate(() => (otherWorkRan = true));
      yield '[';
      while (!otherWorkRan && count < 5_000_000) {
        yield `${count > 0 ? ',' : ''}${count}`;
        count += 1;
      }
      yield ']';
    }
    const store = persistedStore(file, { pieces: numbers });
    store.changed(async () => null);
    await store.flush(async () => null);
    expect(otherWorkRan).toBe(true);
    expect(count).toBeLessThan(5_000_000);
    expect((JSON.parse(readFileSync(file, 'utf8')) as number[]).length).toBe(count);
  });
});
