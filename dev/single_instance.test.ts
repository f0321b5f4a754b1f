// One local start per checkout: a second one is refused while the first runs,
// and the lock of a process that is gone never blocks.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain Node module of the dev servers
const { claimDataDir, LOCK_NAME } = require('./single_instance') as {
  /**
   * `require` gives an untyped module, so these signatures are written by hand and must be changed
   * along with single_instance.js.
   */
  claimDataDir(dir: string, about?: Record<string, unknown>): () => void;
  LOCK_NAME: string;
};

let dir: string;
const children: ChildProcess[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-lock-'));
});
afterEach(async () => {
  // Children go first, so none still runs when its folder is removed. splice(0) also empties the
  // list for the next test.
  await Promise.all(children.splice(0).map(stopChild));
  rmSync(dir, { recursive: true, force: true });
});

/** A node process running `code`, once it has printed its first line. */
async function child(code: string): Promise<ChildProcess> {
  const started = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
  // Registered before the wait, so a child that never prints is still stopped in afterEach.
  children.push(started);
  await new Promise<void>((resolve, reject) => {
    started.stdout!.once('data', () => resolve());
    // Fails at once if the child dies before printing. After the first output the promise is
    // settled, and a later exit changes nothing.
    started.once('exit', (exitCode) => reject(new Error(`the child exited with ${exitCode}`)));
  });
  return started;
}

function stopChild(running: ChildProcess): Promise<void> {
  // A process that has ended emits no second "exit", so waiting would hang. This happens when a
  // test stops its child and afterEach does so again.
  if (running.exitCode !== null || running.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => running.once('exit', () => resolve()));
  // SIGKILL leaves the child no chance to run its exit handler, so its lock file stays behind as a
  // stale one.
  running.kill('SIGKILL');
  return exited;
}

/**
 * Prints only after the claim succeeded, so once `child` resolves the lock is held. The interval
 * keeps the process alive.
 */
const holder = (running: string) =>
  `const r = require(${JSON.stringify(require.resolve('./single_instance'))}).claimDataDir(${JSON.stringify(running)}, { web: 'http://127.0.0.1:15081' }); console.log('claimed'); setInterval(() => {}, 1000);`;
const lockPid = () => (JSON.parse(readFileSync(join(dir, LOCK_NAME), 'utf8')) as { pid: number }).pid;

describe('the lock on the data folder', () => {
  it('refuses a second start while the first runs, naming it, and takes over once it was killed', async () => {
    // The holder must be another process: a lock carrying the caller's own pid counts as stale and
    // would be taken over.
    const first = await child(holder(dir));
    expect(() => claimDataDir(dir)).toThrow(
      new RegExp(
        `another npm start runs in this checkout \\(process ${first.pid}, since .*, web http://127\\.0\\.0\\.1:15081\\).*kill ${first.pid}`,
      ),
    );
    expect(lockPid()).toBe(first.pid);

    await stopChild(first);
    const release = claimDataDir(dir);
    expect(lockPid()).toBe(process.pid);
    release();
    expect(() => readFileSync(join(dir, LOCK_NAME))).toThrow(/ENOENT/);
  });

  // Contents are functions because the last row needs the pid of a live child. That pid passes the
  // running check, and only the differing command line marks the lock as stale.
  it.each<[string, () => Promise<string>]>([
    ['holds no process id', async () => '{"since":"x"}'],
    ['is not JSON', async () => '{"pid":'],
    // A process id of the past now used by another program.
    [
      'names a running process of another program',
      async () =>
        JSON.stringify({ pid: (await child("console.log('up'); setInterval(() => {}, 1000);")).pid, command: 'node dev/start.js' }),
    ],
  ])('takes over a lock that %s', async (_what, content) => {
    writeFileSync(join(dir, LOCK_NAME), await content());
    const release = claimDataDir(dir);
    expect(lockPid()).toBe(process.pid);
    release();
  });

  it('gives back only its own lock', () => {
    const release = claimDataDir(dir);
    // Plays a later start that took the lock over. `release` reads the file again, finds pid 1
    // instead of its own and leaves it in place.
    writeFileSync(join(dir, LOCK_NAME), JSON.stringify({ pid: 1, since: 'later' }));
    release();
    expect(lockPid()).toBe(1);
  });
});
