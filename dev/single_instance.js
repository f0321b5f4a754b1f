'use strict';
// One `npm start` per checkout: both would keep their data in dev/.data/
// and the last save would win. The running one holds a lock file there with
// its process id; a lock whose process is gone (killed, crashed) is stale
// and taken over.

const fs = require('node:fs');
const path = require('node:path');

const LOCK_NAME = 'start.lock';

/** Whether process `pid` still runs (a process of another user counts). */
function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** The command line of process `pid`, where the system shows it (Linux), else null. */
function commandLine(pid) {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
  } catch {
    return null;
  }
}

/** What the lock file says: undefined when there is none, null when it cannot be read. */
function readLock(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    return error.code === 'ENOENT' ? undefined : null;
  }
}

/** The lock's holder, or null when the file holds no running one. */
function holderOf(file) {
  const holder = readLock(file);
  if (holder === undefined) return undefined;
  const pid = holder && holder.pid;
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid || !isRunning(pid)) return null;
  // The id of a process gone long ago may now belong to another program.
  const command = commandLine(pid);
  return command === null || typeof holder.command !== 'string' || command === holder.command ? holder : null;
}

/**
 * Takes `dir`'s lock for this process, or throws naming the one that runs.
 * Returns the function that gives it back (also done at exit).
 * @param {string} dir
 * @param {Record<string, unknown>} [about] shown to a second start (addresses)
 */
function claimDataDir(dir, about = {}) {
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, LOCK_NAME);
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(
    temp,
    JSON.stringify({ pid: process.pid, command: commandLine(process.pid) ?? undefined, since: new Date().toISOString(), ...about }),
  );
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        // A hard link appears whole or not at all, so a reader never sees half a lock.
        fs.linkSync(temp, file);
        break;
      } catch (error) {
        if (error.code !== 'EEXIST' || attempt >= 3) throw error;
      }
      const holder = holderOf(file);
      if (holder) {
        const where = Object.entries(holder)
          .filter(([key]) => !['pid', 'command', 'since'].includes(key))
          .map(([key, value]) => `${key} ${value}`)
          .join(', ');
        throw new Error(
          `another npm start runs in this checkout (process ${holder.pid}, since ${holder.since}${where ? `, ${where}` : ''}) and keeps its data in ${dir}; ` +
            `stop it first (Ctrl-C in its terminal, or kill ${holder.pid})`,
        );
      }
      // Stale: its process is gone.
      fs.rmSync(file, { force: true });
    }
  } finally {
    fs.rmSync(temp, { force: true });
  }
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    process.removeListener('exit', release);
    // Only our own: a later start may have taken over a lock we lost.
    if (readLock(file)?.pid === process.pid) fs.rmSync(file, { force: true });
  };
  process.once('exit', release);
  return release;
}

module.exports = { claimDataDir, LOCK_NAME };
