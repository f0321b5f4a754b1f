import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { main } from './cli';

const SAMPLE = path.join(__dirname, 'sample.json');
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'catalogue-cli-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(name: string, content: unknown): string {
  const target = path.join(dir, name);
  writeFileSync(target, typeof content === 'string' ? content : JSON.stringify(content));
  return target;
}

async function run(...args: string[]) {
  const lines: string[] = [];
  const code = await main(args, { out: (line) => lines.push(line), err: (line) => lines.push(line), env: {} });
  return { code, text: lines.join('\n') };
}

describe('catalogue validate', () => {
  it('passes the sample and says what it holds', async () => {
    expect(await run('validate', SAMPLE)).toEqual({ code: 0, text: 'sample.json: valid (3 categories, 6 wallpapers)' });
  });

  it('lists every problem with its path and fails', async () => {
    const bad = file('bad.json', {
      categories: { 'a.b': { desc: 1, thumbnail: 'https://x.example/t.jpg' } },
      images: {
        'a.b': { w1: { title: 'T', desc: 'D', url: 'file:///etc/passwd' } },
        ghost: { w1: { title: 'G', desc: 'D', url: 'https://x.example/g.jpg' } },
      },
    });
    const { code, text } = await run('validate', bad);
    expect(code).toBe(1);
    expect(text.split('\n')).toEqual([
      'error   categories/"a.b": key holds "."',
      'error   categories/"a.b"/desc: expected text, found a number',
      'error   images/"a.b": key holds "."',
      'error   images/"a.b"/w1/url: not an http(s) address: "file:///etc/passwd"',
      'warning images/ghost: no entry under categories with this key; these wallpapers are never shown',
      'bad.json: 4 errors, 1 warning (1 category, 2 wallpapers)',
    ]);
  });

  it('refuses a file saved in Latin-1, naming the byte offset, where reading it as UTF-8 would change a title', async () => {
    const latin1 = path.join(dir, 'latin1.json');
    writeFileSync(latin1, Buffer.from(readFileSync(SAMPLE, 'utf8').replace('"Mt. Fuji', '"Café'), 'latin1'));
    const offset = Buffer.from(readFileSync(SAMPLE, 'utf8')).indexOf('Mt. Fuji') + 'Caf'.length;
    const { code, text } = await run('load', latin1, '--local', '127.0.0.1:1', '--admin-token', 't');
    expect(code).toBe(1);
    expect(text).toContain(`error   (root): not UTF-8: byte offset ${offset} `);
    expect(text).toMatch(/nothing loaded$/);
  });

  it('passes with warnings only', async () => {
    const warned = file('warned.json', { categories: {}, images: {} });
    const { code, text } = await run('validate', warned);
    expect(code).toBe(0);
    expect(text).toMatch(/warned\.json: valid with 1 warning/);
  });

  it('fails on a file that cannot be read or parsed', async () => {
    expect(await run('validate', path.join(dir, 'missing.json'))).toEqual({
      code: 1,
      text: expect.stringMatching(/cannot read .*missing\.json/),
    });
    const broken = await run('validate', file('broken.json', '{"categories": {}'));
    expect(broken.code).toBe(1);
    expect(broken.text).toMatch(/not valid JSON/);
  });
});

/** A valid catalogue whose categories hold about `megabytes` MB of wallpapers each. */
function sized(...megabytes: number[]) {
  const categories: Record<string, { desc: string; thumbnail: string }> = {};
  const images: Record<string, Record<string, { title: string; desc: string; url: string }>> = {};
  megabytes.forEach((mb, index) => {
    const key = `c${index}`;
    categories[key] = { desc: key, thumbnail: `https://img.example.com/${key}.jpg` };
    images[key] = {};
    for (let i = 0; i < mb * 1000; i += 1)
      images[key][`w${i}`] = { title: `T${i}`, desc: 'd'.repeat(940), url: `https://img.example.com/${key}/${i}.jpg` };
  });
  return { categories, images };
}

describe('catalogue validate on the way it will be loaded', () => {
  it('accepts a file that starts with a UTF-8 byte-order mark', async () => {
    const withBom = file('bom.json', `\uFEFF${readFileSync(SAMPLE, 'utf8')}`);
    expect(await run('validate', withBom)).toEqual({ code: 0, text: 'bom.json: valid (3 categories, 6 wallpapers)' });
  });

  // [what, MB per category, exit code, the lines before the summary]
  it.each<[string, number[], number, RegExp[]]>([
    ['fits one write everywhere', [1, 1], 0, []],
    [
      'is staged locally, one write in Firebase',
      [5, 5],
      0,
      [
        /^warning \(root\): 10\.\d MB, more than the 8\.4 MB one write can carry into the local database: load writes the wallpapers one category at a time/,
      ],
    ],
    [
      'is staged everywhere',
      [7, 7, 7],
      0,
      [/^warning \(root\): .*into the local database: load writes/, /^warning \(root\): .*into a Firebase project: load writes/],
    ],
    [
      'cannot be loaded locally',
      [9],
      0,
      [/^warning images\/c0: 9\.\d MB, more than the 8\.4 MB one write can carry into the local database; load refuses/],
    ],
    [
      'cannot be loaded anywhere',
      [17, 1],
      1,
      [
        /^warning images\/c0: 17\.\d MB, .*into the local database; load refuses/,
        /^error   images\/c0: 17\.\d MB, more than the 15\.7 MB one write can carry into a Firebase project; load refuses/,
      ],
    ],
  ])('says how a catalogue that %s will be written', async (_what, megabytes, exitCode, lines) => {
    const { code, text } = await run('validate', file('big.json', sized(...megabytes)));
    expect(code).toBe(exitCode);
    const problems = text.split('\n').slice(0, -1);
    expect(problems).toEqual(lines.map((line) => expect.stringMatching(line)));
  });
});

describe('catalogue usage', () => {
  it.each([
    ['no command', [], /no command given/],
    ['an unknown command', ['copy', 'x.json'], /unknown command "copy"/],
    ['no file', ['validate'], /needs a catalogue file/],
    ['a second file', ['validate', 'a.json', 'b.json'], /unexpected argument "b.json"/],
    ['options on validate', ['validate', 'a.json', '--local', '127.0.0.1:9000'], /validate takes no options/],
    ['an unknown option', ['load', 'a.json', '--force'], /unknown option --force/],
    ['an option without its value', ['load', 'a.json', '--local'], /--local needs a value/],
    ['a bad host:port', ['load', 'a.json', '--local', 'localhost'], /is not host:port/],
    ['a port out of range', ['load', 'a.json', '--local=127.0.0.1:70000'], /is not host:port/],
    [
      'both targets',
      ['load', 'a.json', '--local', '127.0.0.1:9000', '--service-account', 'k.json', '--database-url', 'https://x'],
      /exclude each other/,
    ],
    ['a key file without the database', ['load', 'a.json', '--service-account', 'k.json'], /go together/],
  ])('refuses %s with exit code 2', async (_, args, message) => {
    const { code, text } = await run(...args);
    expect(code).toBe(2);
    expect(text).toMatch(message);
    expect(text).toMatch(/Usage:/);
  });
});

describe('catalogue load', () => {
  it('loads nothing from a catalogue with errors', async () => {
    const bad = file('bad-load.json', { categories: {}, images: { x: { w1: { title: 5 } } } });
    const { code, text } = await run('load', bad, '--local', '127.0.0.1:1', '--admin-token', 't');
    expect(code).toBe(1);
    expect(text).toMatch(/; nothing loaded$/);
    expect(text).not.toMatch(/load failed|written/);
  });

  it('needs the admin token of the local database', async () => {
    const { code, text } = await run('load', SAMPLE, '--local', '127.0.0.1:1');
    expect(code).toBe(1);
    expect(text).toMatch(/load failed: the local database needs its admin token/);
  });

  it('reports a local database that does not answer', async () => {
    const { code, text } = await run('load', SAMPLE, '--local', '127.0.0.1:1', '--admin-token', 't');
    expect(code).toBe(1);
    expect(text).toMatch(/load failed: no answer from the database at 127\.0\.0\.1:1/);
  });

  it.each([
    [
      'a key file of another kind',
      { type: 'authorized_user', client_email: 'a@b', private_key: 'SECRET-KEY-TEXT' },
      'https://demo.firebaseio.com',
      /is not a service-account key file/,
    ],
    [
      'a key file without its key',
      { type: 'service_account', project_id: 'p', client_email: 'a@b' },
      'https://demo.firebaseio.com',
      /is not a service-account key file/,
    ],
    [
      'a database address that is not https',
      { type: 'service_account', project_id: 'p', client_email: 'a@b', private_key: 'SECRET-KEY-TEXT' },
      'http://demo.firebaseio.com',
      /must start with https:\/\//,
    ],
    ['a key that is not JSON', '-----BEGIN PRIVATE KEY-----\nSECRET-KEY-TEXT', 'https://demo.firebaseio.com', /is not JSON/],
  ])('refuses %s without printing the key', async (_, account, url, message) => {
    const { code, text } = await run('load', SAMPLE, '--service-account', file('key.json', account), '--database-url', url);
    expect(code).toBe(1);
    expect(text).toMatch(message);
    expect(text).not.toContain('SECRET-KEY-TEXT');
  });
});
