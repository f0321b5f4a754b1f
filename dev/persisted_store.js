'use strict';
// Keeps a JSON value in one file for the local servers: written whole to a
// temporary file, flushed and renamed over the old one, so a crash or
// `kill -9` leaves either the previous or the new version, never half of one.
// Changes are saved within SAVE_DELAY_MS, so at most that much is lost.

const fs = require('node:fs');
const path = require('node:path');

const SAVE_DELAY_MS = 250;
// A save of a big value gives the event loop a turn this often, and writes this much text at a time.
const SLICE_MS = 10;
const CHUNK_CHARS = 1 << 20;
// After a failed save, the next try comes this much later.
const RETRY_MS = 1000;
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

/** As writeAtomically, with the text given in pieces and the event loop served between them. */
async function writeInSlices(file, pieces) {
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  try {
    const handle = await fs.promises.open(temp, 'w');
    try {
      let text = '';
      let since = performance.now();
      for (const piece of pieces) {
        text += piece;
        if (text.length >= CHUNK_CHARS) {
          await handle.write(text);
          text = '';
          since = performance.now();
        } else if (performance.now() - since > SLICE_MS) {
          await new Promise((resolve) => setImmediate(resolve));
          since = performance.now();
        }
      }
      await handle.write(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(temp, file);
  } catch (error) {
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
}

/** The text a value is kept as: an empty database is an empty map, so a file holding `null` is never taken. */
const textOf = (value) => JSON.stringify(value === undefined || value === null ? {} : value);

const wholeText = (value) => [textOf(value)];

/**
 * @param {string} file
 * @param {{ log?: (line: string) => void, delayMs?: number, pieces?: (value: unknown) => Iterable<string>, shape?: (value: unknown) => string | null }} [options]
 *   `pieces` turns what `current()` gives into JSON text, a piece at a time;
 *   `shape` says why a parsed value is not what this file must hold, or null.
 */
function persistedStore(file, { log = console.log, delayMs = SAVE_DELAY_MS, pieces = wholeText, shape = () => null } = {}) {
  let timer = null;
  let dirty = false;
  let saving = Promise.resolve();
  let failure = null;

  async function save(current) {
    dirty = false;
    try {
      await writeInSlices(file, pieces(await current()));
    } catch (error) {
      dirty = true;
      failure = error.message;
      throw error;
    }
    if (failure !== null) log(`Saved ${file} again`);
    failure = null;
  }

  function schedule(current, ms) {
    if (timer) return;
    timer = setTimeout(() => {
      timer = null;
      const failing = failure !== null;
      saving = saving
        .then(() => save(current))
        .catch((error) => {
          // Said once until a save succeeds, though it is tried again and again.
          if (!failing) log(`Could not save ${file}: ${error.message}`);
          schedule(current, RETRY_MS);
        });
    }, ms);
    timer.unref?.();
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
      schedule(current, delayMs);
    },
    /** Why the last save failed, or null when it did not (a failed save is tried again). */
    failure: () => failure,
    /** Saves a pending change now. */
    async flush(current) {
      const cancel = () => {
        clearTimeout(timer);
        timer = null;
      };
      cancel();
      await saving;
      // A failed save in progress may have asked for a retry; this is it.
      cancel();
      if (dirty) await save(current);
    },
  };
}

module.exports = { persistedStore, writeAtomically };
