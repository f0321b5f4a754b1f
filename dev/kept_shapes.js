'use strict';
// What the kept files of the local backend must hold to be taken back at a
// start; a file that parses but holds something else is set aside instead.

const { keyProblem } = require('../src/models/db_keys');
const { isMap, kindOf } = require('../src/models/value_kinds');

// The database refuses paths over 768 bytes, so no stored tree is deeper.
const MAX_DEPTH = 400;

/**
 * Why `value` is not a database tree as the local database saves it (a map
 * of valid keys down to text, number and boolean leaves; lists where the
 * keys were numbers), or null.
 * @param {unknown} value
 * @returns {string | null}
 */
function databaseShapeProblem(value) {
  if (!isMap(value)) return `holds ${kindOf(value)}, not a map of the database's top-level keys`;
  /** @type {Array<[unknown, string[]]>} */
  const pending = [[value, []]];
  while (pending.length > 0) {
    const [node, path] = /** @type {[unknown, string[]]} */ (pending.pop());
    if (path.length > MAX_DEPTH) return `nests deeper than ${MAX_DEPTH} levels at ${path.slice(0, 3).join('/')}/…`;
    if (Array.isArray(node)) {
      node.forEach((child, index) => child !== null && pending.push([child, [...path, String(index)]]));
      continue;
    }
    if (isMap(node)) {
      for (const key of Object.keys(node)) {
        const problem = keyProblem(key);
        if (problem) return `holds the key ${JSON.stringify(key)} at ${[...path, key].join('/')}: ${problem}`;
        if (node[key] !== null) pending.push([node[key], [...path, key]]);
      }
      continue;
    }
    if (!['string', 'number', 'boolean'].includes(typeof node)) return `holds ${kindOf(node)} at ${path.join('/')}`;
  }
  return null;
}

/**
 * Why `value` is not a list of Auth emulator accounts, each with its
 * `localId` (the uid), or null.
 * @param {unknown} value
 * @returns {string | null}
 */
function accountsShapeProblem(value) {
  if (!Array.isArray(value)) return `holds ${kindOf(value)}, not a list of accounts`;
  const seen = new Set();
  for (const [index, account] of value.entries()) {
    if (!isMap(account)) return `holds ${kindOf(account)} as account ${index + 1}`;
    const uid = account.localId;
    if (typeof uid !== 'string' || uid === '') return `holds account ${index + 1} without its "localId"`;
    if (seen.has(uid)) return `holds the account ${JSON.stringify(uid)} twice`;
    seen.add(uid);
  }
  return null;
}

module.exports = { databaseShapeProblem, accountsShapeProblem };
