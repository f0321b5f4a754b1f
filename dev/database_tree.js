'use strict';
// The local database's data, apart from its socket: what a write may hold,
// how many bytes a node counts for, who listens where, and the data as JSON
// text in pieces. The data itself is the rules engine's tree (immutable
// nodes), so a save can write one version while later writes make new ones.

const { MAX_PATH_BYTES, keyProblem, utf8Bytes } = require('../src/models/db_keys');
const { isMap } = require('../src/models/value_kinds');

/** The longest text one value may hold, in UTF-8 bytes, as in a real database. */
const MAX_TEXT_BYTES = 10 * 1024 * 1024;

/** Sets `key` as an own property even when it is a name such as "__proto__". */
function put(out, key, value) {
  Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * What a write stores, as the rules must see it: ".value"/".priority"
 * wrappers unwrapped, lists turned into maps by index, the server's timestamp
 * filled in, empty maps and nulls dropped. Throws on anything a database
 * refuses, with why. `where` is the written path.
 * @param {unknown} raw
 * @param {number} now
 * @param {string} [where]
 */
function writtenValue(raw, now, where = '') {
  return plain(raw, now, where, utf8Bytes(where));
}

function plain(raw, now, where, whereBytes) {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'string') {
    const bytes = utf8Bytes(raw);
    if (bytes > MAX_TEXT_BYTES) throw new Error(`the text at "/${where}" is ${bytes} bytes, more than ${MAX_TEXT_BYTES}`);
    return raw;
  }
  if (typeof raw === 'boolean') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new Error(`the number at "/${where}" is not finite`);
    return raw;
  }
  if (typeof raw !== 'object') throw new Error(`the value at "/${where}" is not data`);
  const entries = Array.isArray(raw) ? raw.map((value, index) => [String(index), value]) : Object.entries(raw);
  if (isMap(raw) && Object.hasOwn(raw, '.sv')) {
    if (raw['.sv'] === 'timestamp' && entries.length === 1) return now;
    throw new Error(`the server value at "/${where}" is not one this database offers`);
  }
  if (isMap(raw) && Object.hasOwn(raw, '.value')) {
    const others = entries.filter(([key]) => key !== '.value' && key !== '.priority');
    if (others.length > 0) throw new Error(`"/${where}" holds ".value" beside other children`);
    return plain(raw['.value'], now, where, whereBytes);
  }
  const out = {};
  for (const [key, value] of entries) {
    if (key === '.priority') continue;
    const path = where ? `${where}/${key}` : key;
    const problem = keyProblem(key);
    if (problem) throw new Error(`"/${path}": ${problem}`);
    const pathBytes = whereBytes + (where ? 1 : 0) + utf8Bytes(key);
    if (pathBytes > MAX_PATH_BYTES)
      throw new Error(`"/${path.slice(0, 80)}…": key path longer than ${MAX_PATH_BYTES} bytes (${pathBytes})`);
    const child = plain(value, now, path, pathBytes);
    if (child !== null) put(out, key, child);
  }
  return Object.keys(out).length > 0 ? out : null;
}

const leafBytes = (value) => (typeof value === 'string' ? utf8Bytes(value) : String(value).length);

/**
 * The bytes a node of the rules engine's tree counts for: its keys and
 * texts in UTF-8, numbers and flags as written. Close to its JSON length.
 */
function nodeBytes(node) {
  if (node.$isPrimitive()) return node.$isNull() ? 0 : leafBytes(node.$value());
  let bytes = 0;
  for (const key of Object.keys(node)) bytes += utf8Bytes(key) + nodeBytes(node[key]);
  return bytes;
}

function childAt(node, segments) {
  let current = node;
  for (const segment of segments) {
    if (current.$isPrimitive() || !Object.hasOwn(current, segment)) return null;
    current = current[segment];
  }
  return current.$isNull() ? null : current;
}

/** The bytes `segments` (not the root) counts for in `root`, its own key included. */
function bytesAt(root, segments) {
  const node = childAt(root, segments);
  return node ? utf8Bytes(segments[segments.length - 1]) + nodeBytes(node) : 0;
}

/**
 * How the bytes change from `before` to `after` when only `written` (lists of
 * segments, none inside another) changed: in all, for each user under
 * "users", and whether every user must be counted again (a write above them).
 */
function bytesChange(before, after, written) {
  const change = { total: 0, users: new Map(), everyUser: false };
  const add = (segments, bytes) => {
    change.total += bytes;
    if (segments[0] === 'users' && segments.length >= 2) change.users.set(segments[1], (change.users.get(segments[1]) ?? 0) + bytes);
  };
  const ancestors = new Map();
  for (const segments of written) {
    if (segments.length === 0) {
      change.total += nodeBytes(after) - nodeBytes(before);
      change.everyUser = true;
      continue;
    }
    if (segments.length < 2 && segments[0] === 'users') change.everyUser = true;
    add(segments, bytesAt(after, segments) - bytesAt(before, segments));
    for (let length = 1; length < segments.length; length += 1) {
      const above = segments.slice(0, length);
      ancestors.set(above.join('/'), above);
    }
  }
  // A parent made or emptied by the write gains or loses its key.
  for (const above of ancestors.values()) {
    const key = utf8Bytes(above[above.length - 1]);
    add(above, (childAt(after, above) ? key : 0) - (childAt(before, above) ? key : 0));
  }
  return change;
}

/** The bytes of each user's node under "users". */
function userBytes(root) {
  const users = new Map();
  const node = childAt(root, ['users']);
  if (node && !node.$isPrimitive()) for (const uid of Object.keys(node)) users.set(uid, bytesAt(root, ['users', uid]));
  return users;
}

/**
 * The data as JSON text, a piece at a time, so a save can stop between
 * pieces; a small node whose children are all leaves is one piece. The tree
 * holds no null below its root, and an empty root is kept as an empty map,
 * as the kept file's store writes one.
 */
function* jsonPieces(node) {
  if (node.$isPrimitive()) {
    const value = node.$value();
    yield JSON.stringify(value === null ? {} : value);
    return;
  }
  const keys = Object.keys(node);
  if (keys.length <= 64 && keys.every((key) => node[key].$isPrimitive())) {
    yield JSON.stringify(node.$value());
    return;
  }
  yield '{';
  for (let i = 0; i < keys.length; i += 1) {
    yield `${i > 0 ? ',' : ''}${JSON.stringify(keys[i])}:`;
    yield* jsonPieces(node[keys[i]]);
  }
  yield '}';
}

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function keyAsInteger(key) {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/** The database's order of keys: 32-bit integers first, by value, then the rest as texts. */
function compareKeys(a, b) {
  if (a === b) return 0;
  const x = keyAsInteger(a);
  const y = keyAsInteger(b);
  if (x !== null && y !== null) return x - y || a.length - b.length;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

/** A node as JSON text with its keys in the database's order, as its REST form answers. */
function orderedJson(node) {
  if (node.$isPrimitive()) return JSON.stringify(node.$value());
  const keys = Object.keys(node).sort(compareKeys);
  return `{${keys.map((key) => `${JSON.stringify(key)}:${orderedJson(node[key])}`).join(',')}}`;
}

/**
 * Listeners by path, kept as a tree of segments so a write finds the
 * listeners at its path, above it and below it without looking at others.
 */
function listenerTree() {
  const root = { listeners: new Set(), children: new Map() };
  let count = 0;

  function below(node, found) {
    for (const listener of node.listeners) found.add(listener);
    for (const child of node.children.values()) below(child, found);
  }

  return {
    get count() {
      return count;
    },
    /** Adds `listener` at `segments`; gives the function that removes it. */
    add(segments, listener) {
      const trail = [root];
      for (const segment of segments) {
        const parent = trail[trail.length - 1];
        let child = parent.children.get(segment);
        if (!child) {
          child = { listeners: new Set(), children: new Map() };
          parent.children.set(segment, child);
        }
        trail.push(child);
      }
      trail[trail.length - 1].listeners.add(listener);
      count += 1;
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        count -= 1;
        trail[trail.length - 1].listeners.delete(listener);
        // Empty branches go, so the tree holds only what is listened to.
        for (let i = trail.length - 1; i > 0; i -= 1) {
          if (trail[i].listeners.size > 0 || trail[i].children.size > 0) break;
          trail[i - 1].children.delete(segments[i - 1]);
        }
      };
    },
    /** Every listener at, above or below one of the `written` paths, once each. */
    affected(written) {
      const found = new Set();
      for (const segments of written) {
        let node = root;
        for (const segment of segments) {
          for (const listener of node.listeners) found.add(listener);
          node = node.children.get(segment);
          if (!node) break;
        }
        if (node) below(node, found);
      }
      return found;
    },
  };
}

module.exports = { writtenValue, nodeBytes, bytesChange, userBytes, jsonPieces, orderedJson, listenerTree };
