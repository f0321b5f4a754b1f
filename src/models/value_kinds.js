'use strict';
// How a database value is told apart and named in messages, shared by the
// app's loaders and the catalogue tools (plain Node, hence plain JavaScript).

/** @param {unknown} value @returns {value is Record<string, unknown>} */
function isMap(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * "a string", "a map", …: the kind of a value as a person would say it.
 * @param {unknown} value
 * @returns {string}
 */
function kindOf(value) {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'object':
      return 'a map';
    default:
      return `a ${typeof value}`;
  }
}

module.exports = { isMap, kindOf };
