'use strict';
// Keeps a JSON value in one file for the local servers: written whole to a
// temporary file, flushed and renamed over the old one, so a crash or
// `kill -9` leaves either the previous or the new version, never half of one.
// Changes are saved within SAVE_DELAY_MS, so at most that much is lost.

const fs = require('node:fs');
const path = require('node:path');

const SAVE_DELAY_MS = 250;

function writeAtomically(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  const fd = fs.openSync(temp, 'w');
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, file);
}

/**
 * @param {string} file
 * @param {{ log?: (line: string) => void, delayMs?: number }} [options]
 */
function persistedStore(file, { log = console.log, delayMs = SAVE_DELAY_MS } = {}) {
  let timer = null;
  let dirty = false;
  let saving = Promise.resolve();

  async function save(current) {
    dirty = false;
    const value = await current();
    writeAtomically(file, JSON.stringify(value === undefined ? null : value));
  }

  return {
    /** The stored value; undefined when there is none. An unreadable file is set aside, not lost. */
    read() {
      let text;
      try {
        text = fs.readFileSync(file, 'utf8');
      } catch {
        return undefined;
      }
      try {
        return JSON.parse(text);
      } catch {
        const aside = `${file}.unreadable-${Date.now()}`;
        fs.renameSync(file, aside);
        log(`${file} could not be read; kept it as ${aside} and started afresh`);
        return undefined;
      }
    },
    write(value) {
      writeAtomically(file, JSON.stringify(value === undefined ? null : value));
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
