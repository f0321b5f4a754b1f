'use strict';
// The database's rules for keys and paths, in one place for the app and for
// the catalogue tools (plain Node, hence plain JavaScript).

/** The longest path the database takes, in UTF-8 bytes, segments joined by "/". */
const MAX_PATH_BYTES = 768;
const REFUSED_CHARS = ['.', '$', '#', '[', ']', '/'];
const CONTROL_CHAR = /[\u0000-\u001f\u007f]/;

/** @param {string} text @returns {number} */
function utf8Bytes(text) {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else {
        bytes += 3;
      }
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Why the database would refuse `key`, or null when it is a valid key.
 * @param {string} key
 * @returns {string | null}
 */
function keyProblem(key) {
  if (key.length === 0) return 'empty key';
  const reasons = [];
  const refused = REFUSED_CHARS.filter((char) => key.includes(char));
  if (refused.length > 0) reasons.push(`key holds ${refused.map((char) => `"${char}"`).join(', ')}`);
  const control = CONTROL_CHAR.exec(key);
  if (control) reasons.push(`key holds the control character U+${control[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`);
  const bytes = utf8Bytes(key);
  if (bytes > MAX_PATH_BYTES) reasons.push(`key is ${bytes} bytes long in UTF-8, more than ${MAX_PATH_BYTES}`);
  return reasons.length > 0 ? reasons.join('; ') : null;
}

/** @param {string} key */
const isValidKey = (key) => keyProblem(key) === null;

/**
 * Why the database would refuse the path made of `segments`, or null.
 * @param {readonly string[]} segments
 * @returns {string | null}
 */
function pathProblem(segments) {
  if (segments.length === 0) return 'empty path';
  let bytes = segments.length - 1;
  for (const segment of segments) {
    if (typeof segment !== 'string' || segment === '') return 'empty segment';
    const problem = keyProblem(segment);
    if (problem) return `segment ${JSON.stringify(segment)}: ${problem}`;
    bytes += utf8Bytes(segment);
  }
  if (bytes > MAX_PATH_BYTES) return `path is ${bytes} bytes long in UTF-8, more than ${MAX_PATH_BYTES}`;
  return null;
}

// Names every JavaScript object has (Object.prototype's members): a child key
// equal to one of them breaks clients that read a node as a plain object.
// Written out rather than read from the runtime, so every platform gives the
// same keys.
const OBJECT_MEMBER_NAMES = new Set([
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
  '__proto__',
  'constructor',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  'toString',
  'valueOf',
]);

/**
 * Why a key the database takes would still break the app's client, or null.
 * @param {string} key
 * @returns {string | null}
 */
function clientKeyProblem(key) {
  return OBJECT_MEMBER_NAMES.has(key)
    ? `key "${key}" is a name every JavaScript object has, which the database client mistakes for its own`
    : null;
}

// A "%" that could be read as the start of an escape is escaped itself, so no
// two texts share a key; any other "%" stays, as keys written before had it.
const ESCAPED = /[.$#[\]/\u0000-\u001f\u007f]|%(?=[0-9A-Fa-f]{2})/g;

/** @param {string} char */
const escaped = (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');

/**
 * Any non-empty text as a key, distinct texts giving distinct keys: refused
 * characters become %XX, and so does the first letter of a name every
 * object has (no other text escapes to "%68asOwnProperty"). Text that needs
 * no escape is its own key.
 * @param {string} text
 * @returns {string}
 */
function escapeKey(text) {
  if (OBJECT_MEMBER_NAMES.has(text)) return escaped(text[0]) + text.slice(1);
  return text.replace(ESCAPED, escaped);
}

module.exports = { MAX_PATH_BYTES, OBJECT_MEMBER_NAMES, utf8Bytes, keyProblem, clientKeyProblem, isValidKey, pathProblem, escapeKey };
