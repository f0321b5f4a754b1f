'use strict';
// Keeps a JSON value in one file for the local servers: written whole to a
// temporary file, flushed and renamed over the old one, so a crash or
// `kill -9` leaves either the previous or the new version, never half of one.
// Changes are saved within SAVE_DELAY_MS, so at most that much is lost.

const fs = require('node:fs');
const path = require('node:path');

const SAVE_DELAY_MS = 250;
const FRESH_HINT = 'npm start -- --fresh starts again from the demo catalogue with no accounts';

function writeAtomically(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  try {
    const fd = fs.openSync(temp, 'w');
    try {
      fs.writeSync(fd, text);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, file);
  } catch (error) {
    // A folder in the file's place, a full disk: the old file stays, the temporary one goes.
    fs.rmSync(temp, { force: true });
    throw error;
  }
}

/** The text a value is kept as: an empty database is an empty map, so a file holding `null` is never taken. */
const textOf = (value) => JSON.stringify(value === undefined || value === null ? {} : value);

/**
 * @param {string} file
 * @param {{ log?: (line: string) => void, delayMs?: number, shape?: (value: unknown) => string | null }} [options]
 *   `shape` says why a parsed value is not what this file must hold, or null.
 */
function persistedStore(file, { log = console.log, delayMs = SAVE_DELAY_MS, shape = () => null } = {}) {
  let timer = null;
  let dirty = false;
  let saving = Promise.resolve();

  async function save(current) {
    dirty = false;
    writeAtomically(file, textOf(await current()));
  }

  function setAside(kind, reason) {
    const aside = `${file}.${kind}-${Date.now()}`;
    try {
      fs.renameSync(file, aside);
    } catch (error) {
      throw new Error(`${file} ${reason}, and it could not be set aside (${error.message}); move it away, or ${FRESH_HINT}`);
    }
    log(`${file} ${reason}; kept it as ${aside} and started without it (${FRESH_HINT})`);
    return undefined;
  }

  return {
    /**
     * The stored value, null for an empty map; undefined when there is none.
     * A file that cannot be read, or holds the wrong shape, is set aside, not lost.
     */
    read() {
      let stat;
      try {
        stat = fs.statSync(file);
      } catch {
        return undefined;
      }
      if (!stat.isFile()) return setAside('wrong', 'is not a file');
      let value;
      try {
        // Editors may start a file with a byte-order mark, which JSON.parse refuses.
        value = JSON.parse(fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
      } catch (error) {
        return setAside('unreadable', `could not be read (${error.message})`);
      }
      const problem = shape(value);
      if (problem) return setAside('wrong', problem);
      return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0 ? null : value;
    },
    write(value) {
      writeAtomically(file, textOf(value));
    },
    /** Schedules a save of what `current()` gives. */
    changed(current) {
      dirty = true;
      if (timer) return;
      timer = setTimeout(() => {
        timer = null;
        saving = saving
          .then(() => save(current))
          .catch((error) => log(`Could not save ${file}: ${error.message}`));
      }, delayMs);
      timer.unref?.();
    },
    /** Saves a pending change now. */
    async flush(current) {
      if (timer) {
        clearTimeout(timer);
        timer = null;
      }
      await saving;
      if (dirty) await save(current);
    },
  };
}

module.exports = { persistedStore, writeAtomically };
