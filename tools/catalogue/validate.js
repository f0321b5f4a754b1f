'use strict';
// Checks a catalogue (the "categories" and "images" branches of the database)
// before it is loaded. Pure: no files, no network, so tests and the command
// share it.

const { Buffer } = require('node:buffer');

const { MAX_PATH_BYTES: MAX_KEY_BYTES, clientKeyProblem, escapeKey, keyProblem, utf8Bytes } = require('../../src/models/db_keys');
const { isMap, kindOf } = require('../../src/models/value_kinds');

const CATEGORY_FIELDS = { thumbnail: 'address', desc: 'text' };
const WALLPAPER_FIELDS = { title: 'text', desc: 'text', url: 'address' };

/**
 * @typedef {{ level: 'error' | 'warning', path: string, message: string }} Problem
 * @typedef {{ problems: Problem[], errors: number, warnings: number, categories: number, wallpapers: number }} Report
 */

/** @param {Record<string, unknown>} map @param {string} key */
const has = (map, key) => Object.prototype.hasOwnProperty.call(map, key);

/**
 * A path as people read it: segments joined by "/", with any segment that is
 * not a plain valid key quoted so the path stays unambiguous.
 * @param {readonly string[]} segments
 */
function formatPath(segments) {
  if (segments.length === 0) return '(root)';
  return segments.map((segment) => (keyProblem(segment) === null && !/[\s"]/.test(segment) ? segment : JSON.stringify(segment))).join('/');
}

/** @param {string} text */
function isWebAddress(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/**
 * @param {unknown} tree the parsed catalogue file
 * @returns {Report}
 */
function validateCatalogue(tree) {
  /** @type {Problem[]} */
  const problems = [];
  const error = (/** @type {string[]} */ path, /** @type {string} */ message) =>
    problems.push({ level: 'error', path: formatPath(path), message });
  const warn = (/** @type {string[]} */ path, /** @type {string} */ message) =>
    problems.push({ level: 'warning', path: formatPath(path), message });
  let categoryCount = 0;
  let wallpaperCount = 0;

  /** Checks a key in a map the app iterates; false when it cannot be stored or read back. */
  const checkKey = (/** @type {string[]} */ path) => {
    const key = path[path.length - 1];
    // Such a key would break every user's client, not only this entry.
    const reason = keyProblem(key) ?? clientKeyProblem(key);
    if (reason) error(path, reason);
    return reason === null;
  };

  /** @param {unknown} node @param {string[]} path @param {Record<string, string>} fields */
  const checkNode = (node, path, fields) => {
    const names = Object.keys(fields);
    if (!isMap(node)) {
      error(path, `expected a map with ${names.map((name) => `"${name}"`).join(', ')}, found ${kindOf(node)}`);
      return null;
    }
    for (const name of names) {
      const fieldPath = [...path, name];
      if (!has(node, name)) {
        error(fieldPath, 'missing');
        continue;
      }
      const value = node[name];
      if (typeof value !== 'string') error(fieldPath, `expected text, found ${kindOf(value)}`);
      else if (fields[name] === 'address' && !isWebAddress(value))
        error(fieldPath, `not an http(s) address: ${JSON.stringify(value.slice(0, 80))}`);
    }
    for (const key of Object.keys(node)) {
      if (!has(fields, key)) error([...path, key], `unknown field; expected only ${names.map((name) => `"${name}"`).join(', ')}`);
    }
    return node;
  };

  /** @param {unknown} value @param {string[]} path */
  const requireMap = (value, path) => {
    if (isMap(value)) return value;
    error(path, `expected a map of keys, found ${kindOf(value)}`);
    return null;
  };

  if (!isMap(tree)) {
    error([], `expected a map with "categories" and "images", found ${kindOf(tree)}`);
    return summarise(problems, 0, 0);
  }
  for (const key of Object.keys(tree)) {
    if (key === 'categories' || key === 'images') continue;
    error(
      [key],
      key === 'users'
        ? 'user data is not part of a catalogue and is never loaded'
        : 'unknown field; a catalogue holds only "categories" and "images"',
    );
  }

  const categories = has(tree, 'categories') ? requireMap(tree.categories, ['categories']) : (error(['categories'], 'missing'), null);
  const images = has(tree, 'images') ? requireMap(tree.images, ['images']) : (error(['images'], 'missing'), null);

  if (categories) {
    for (const key of Object.keys(categories)) {
      const path = ['categories', key];
      checkKey(path);
      checkNode(categories[key], path, CATEGORY_FIELDS);
      categoryCount++;
      if (images && !has(images, key)) warn(path, `no wallpapers under images/${formatPath([key])}; the category opens empty`);
    }
    if (categoryCount === 0) warn(['categories'], 'no categories; the home screen stays empty');
  }

  if (images) {
    for (const category of Object.keys(images)) {
      const path = ['images', category];
      checkKey(path);
      if (categories && !has(categories, category)) warn(path, 'no entry under categories with this key; these wallpapers are never shown');
      const wallpapers = requireMap(images[category], path);
      if (!wallpapers) continue;
      if (Object.keys(wallpapers).length === 0) warn(path, 'no wallpapers; the database keeps no empty map');
      /** @type {Map<string, string>} title → path of its first wallpaper */
      const titles = new Map();
      for (const key of Object.keys(wallpapers)) {
        const wallpaperPath = [...path, key];
        checkKey(wallpaperPath);
        wallpaperCount++;
        const node = checkNode(wallpapers[key], wallpaperPath, WALLPAPER_FIELDS);
        if (!node || typeof node.title !== 'string') continue;
        checkTitle(node.title, [...wallpaperPath, 'title'], titles, warn);
      }
    }
  }
  return summarise(problems, categoryCount, wallpaperCount);
}

/**
 * A title names the wallpaper's favourite entry and its saved picture, so
 * some titles work in the catalogue but not in those places.
 * @param {string} title @param {string[]} path @param {Map<string, string>} seen
 * @param {(path: string[], message: string) => void} warn
 */
function checkTitle(title, path, seen, warn) {
  if (title.length === 0) {
    warn(path, 'empty title; this wallpaper cannot be marked as a favourite');
    return;
  }
  const favouriteKeyBytes = utf8Bytes(escapeKey(title));
  if (favouriteKeyBytes > MAX_KEY_BYTES)
    warn(path, `title too long to be marked as a favourite (${favouriteKeyBytes} bytes as a key, at most ${MAX_KEY_BYTES})`);
  const first = seen.get(title);
  if (first) warn(path, `same title as ${first}; the two share one favourite entry`);
  else seen.set(title, formatPath(path.slice(0, -1)));
}

/** @param {Problem[]} problems @param {number} categories @param {number} wallpapers @returns {Report} */
function summarise(problems, categories, wallpapers) {
  const errors = problems.filter((problem) => problem.level === 'error').length;
  return { problems, errors, warnings: problems.length - errors, categories, wallpapers };
}

/**
 * Keys that occur twice in one object of the JSON text. JSON.parse keeps the
 * last one silently, which would drop the first wallpaper without a word.
 * Expects text that JSON.parse accepted.
 * @param {string} text
 * @returns {string[]} formatted paths of the repeated keys
 */
function findDuplicateKeys(text) {
  /** @type {string[]} */
  const found = [];
  /** @type {Array<{ object: true, path: string[], keys: Set<string>, key: string | null, expectKey: boolean } | { object: false, path: string[], index: number }>} */
  const stack = [];
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    const top = stack[stack.length - 1];
    if (char === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (top && top.object && top.expectKey) {
        const key = JSON.parse(text.slice(i, end + 1));
        if (top.keys.has(key)) found.push(formatPath([...top.path, key]));
        top.keys.add(key);
        top.key = key;
        top.expectKey = false;
      }
      i = end;
    } else if (char === '{' || char === '[') {
      const path = top ? [...top.path, top.object ? String(top.key) : String(top.index)] : [];
      stack.push(char === '{' ? { object: true, path, keys: new Set(), key: null, expectKey: true } : { object: false, path, index: 0 });
    } else if (char === '}' || char === ']') {
      stack.pop();
    } else if (char === ',' && top) {
      if (top.object) top.expectKey = true;
      else top.index++;
    }
  }
  return found;
}

// A catalogue is four levels deep (images/<category>/<wallpaper>/<field>);
// the margin lets misplaced maps still be reported with their paths, and the
// bound keeps a hostile file from exhausting memory in the checks below.
const MAX_DEPTH = 32;

/**
 * Where the text first opens a map or list deeper than `limit`, or -1.
 * @param {string} text
 * @param {number} [limit]
 */
function tooDeepAt(text, limit = MAX_DEPTH) {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    } else if (char === '{' || char === '[') {
      depth++;
      if (depth > limit) return i;
    } else if (char === '}' || char === ']') {
      depth--;
    }
  }
  return -1;
}

/**
 * The byte offset of the first sequence that is not UTF-8 (overlong forms,
 * surrogates and values past U+10FFFF included), or -1.
 * @param {Uint8Array} bytes
 */
function invalidUtf8At(bytes) {
  const tail = (/** @type {number} */ at) => at < bytes.length && (bytes[at] & 0xc0) === 0x80;
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i];
    if (lead < 0x80) {
      i++;
      continue;
    }
    let length;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else return i;
    const second = bytes[i + 1];
    if (i + 1 >= bytes.length || second < low || second > high) return i;
    for (let k = 2; k < length; k++) if (!tail(i + k)) return i;
    i += length;
  }
  return -1;
}

/** The report of a file that cannot be read as a catalogue at all: one error at its root, no tree. */
function rootFailure(message) {
  return { ...summarise([{ level: 'error', path: '(root)', message }], 0, 0), tree: undefined };
}

/**
 * Checks a catalogue file's bytes: they must be UTF-8, whose bad bytes would
 * otherwise turn silently into U+FFFD in a title.
 * @param {Uint8Array} bytes
 * @returns {Report & { tree: unknown }}
 */
function validateCatalogueBytes(bytes) {
  const bad = invalidUtf8At(bytes);
  if (bad >= 0) {
    const shown = Array.from(bytes.subarray(bad, bad + 4), (byte) => byte.toString(16).padStart(2, '0')).join(' ');
    const line = bytes.subarray(0, bad).reduce((count, byte) => count + (byte === 0x0a ? 1 : 0), 1);
    return rootFailure(`not UTF-8: byte offset ${bad} (line ${line}) starts no character (bytes ${shown}); save the file as UTF-8`);
  }
  return validateCatalogueText(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8'));
}

/**
 * Parses and checks catalogue text (a leading byte-order mark is skipped);
 * a syntax error is reported as a problem.
 * @param {string} text
 * @returns {Report & { tree: unknown }}
 */
function validateCatalogueText(text) {
  // Editors on Windows often start UTF-8 files with a byte-order mark, which JSON.parse refuses.
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const deep = tooDeepAt(text);
  if (deep >= 0) {
    return rootFailure(`nested more than ${MAX_DEPTH} levels deep ${lineAndColumn(text, deep)}; a catalogue is 4 levels deep`);
  }
  let tree;
  try {
    tree = JSON.parse(text);
  } catch (cause) {
    const message = cause instanceof Error ? cause.message : String(cause);
    return rootFailure(`not valid JSON: ${withLineAndColumn(text, message)}`);
  }
  const report = validateCatalogue(tree);
  const duplicates = findDuplicateKeys(text).map(
    (path) =>
      /** @type {Problem} */ ({ level: 'error', path, message: 'key appears more than once in the same map; only the last would be kept' }),
  );
  const problems = [...duplicates, ...report.problems];
  return { ...summarise(problems, report.categories, report.wallpapers), tree };
}

/** @param {string} text @param {number} offset */
function lineAndColumn(text, offset) {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  const column = before.length - before.lastIndexOf('\n');
  return `(line ${line}, column ${column})`;
}

/** @param {string} text @param {string} message */
function withLineAndColumn(text, message) {
  const position = /position (\d+)/.exec(message);
  return position ? `${message} ${lineAndColumn(text, Number(position[1]))}` : message;
}

module.exports = {
  validateCatalogue,
  validateCatalogueText,
  validateCatalogueBytes,
  MAX_DEPTH,
  findDuplicateKeys,
  keyProblem,
  formatPath,
  MAX_KEY_BYTES,
};
