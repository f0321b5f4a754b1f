/*
 * Checks how a Chromium is found or installed before the browser suites, without running apt-get
 * or reading the host's os-release. Each case hands `ensureChromium` its own environment, release
 * text, uid and installer, then looks at the returned path, the logged lines and the number of
 * install calls. The cases share one temporary folder, made afresh for each, which serves as the
 * whole PATH.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain Node script that runs before anything is built
const { ensureChromium, isDebianLike } = require('./ensure-chromium') as {
  ensureChromium(options: {
    env: Record<string, string | undefined>;
    release: string;
    uid: number | null;
    install: () => boolean;
    log: (line: string) => void;
  }): string | null;
  isDebianLike(release: string): boolean;
};

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
/**
 * Matches only through ID_LIKE, whose quotes must be stripped before it is split: `"ubuntu
 * debian"` gives `ubuntu` and `debian`.
 */
const MINT = 'NAME="Linux Mint"\nID=linuxmint\nID_LIKE="ubuntu debian"\n';
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';

describe('isDebianLike', () => {
  // The empty text is what `osRelease` returns when the file can't be read; `debianish` shows that
  // an id must match whole, not by prefix.
  it.each([
    [DEBIAN, true],
    [UBUNTU, true],
    [MINT, true],
    [FEDORA, false],
    ['', false],
    ['ID=debianish\n', false],
  ])('%j → %s', (release, expected) => {
    expect(isDebianLike(release)).toBe(expected);
  });
});

describe('ensureChromium', () => {
  let bin: string;
  beforeEach(() => {
    bin = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-chromium-'));
  });
  afterEach(() => fs.rmSync(bin, { recursive: true, force: true }));

  const putChromium = () => fs.writeFileSync(path.join(bin, 'chromium'), '');

  // `env` is spread after PATH, so a case can add settings or replace PATH itself.
  function attempt(release: string, uid: number | null, install: () => boolean, env: Record<string, string> = {}) {
    const lines: string[] = [];
    const installs = jest.fn(install);
    const found = ensureChromium({ env: { PATH: bin, ...env }, release, uid, install: installs, log: (line) => lines.push(line) });
    return { found, lines, installs: installs.mock.calls.length };
  }

  it('takes BRIVANE_CHROMIUM before the PATH, and installs nothing', () => {
    putChromium();
    const run = attempt(DEBIAN, 0, () => true, { BRIVANE_CHROMIUM: '/opt/chrome/chrome' });
    expect(run).toEqual({ found: '/opt/chrome/chrome', lines: [], installs: 0 });
  });

  it('finds one on the PATH without installing', () => {
    putChromium();
    expect(attempt(DEBIAN, 1000, () => true)).toEqual({ found: path.join(bin, 'chromium'), lines: [], installs: 0 });
  });

  it('installs on Debian as root and uses what was installed', () => {
    // The fake installer creates the file only when called, so the first lookup fails and the
    // second, after the install, finds it.
    const run = attempt(DEBIAN, 0, () => {
      putChromium();
      return true;
    });
    expect(run.installs).toBe(1);
    expect(run.found).toBe(path.join(bin, 'chromium'));
    expect(run.lines[0]).toMatch(/installing Debian's chromium with apt-get/);
    expect(run.lines[1]).toMatch(/^Chromium installed in \d+ s/);
  });

  // A null uid is not 0, so it takes the same path as an ordinary user and gets the sudo hint.
  it.each([
    ['Debian, not root', DEBIAN, 1000, /sudo apt-get install chromium.*BRIVANE_CHROMIUM/],
    ['Ubuntu, no uid (Windows)', UBUNTU, null, /sudo apt-get install chromium.*BRIVANE_CHROMIUM/],
    ['another system, root', FEDORA, 0, /package manager.*BRIVANE_CHROMIUM/],
  ])('stops with one line, installing nothing: %s', (_name, release, uid, line) => {
    const run = attempt(release, uid, () => true);
    expect(run.found).toBeNull();
    expect(run.installs).toBe(0);
    expect(run.lines).toHaveLength(1);
    expect(run.lines[0]).toMatch(line);
  });

  it('stops with one line when apt-get fails', () => {
    // A false result alone gives null, even if the host has /usr/bin/chromium. The announcement is
    // logged first, so the failure is the last line.
    const run = attempt(DEBIAN, 0, () => false);
    expect(run.found).toBeNull();
    expect(run.lines[run.lines.length - 1]).toMatch(/apt-get could not install chromium.*BRIVANE_CHROMIUM/);
  });
});
