'use strict';
// How a catalogue goes into a database that takes writes only up to a size:
// in one write when it fits, so the app sees the old catalogue or the new
// one; else one category's wallpapers at a time and the category list last,
// so every category the app lists still has wallpapers. Pure, shared by
// `validate` (to say what `load` will do) and `load`.

const { Buffer } = require('node:buffer');

const MiB = 1024 * 1024;

/** The largest write each target takes, in bytes of JSON, with a margin under its real limit. */
const WRITE_LIMITS = {
  // The local server refuses bodies and messages over 10 MiB.
  local: { name: 'the local database', bytes: 8 * MiB },
  // Firebase's SDKs, firebase-admin among them, send at most 16 MB in one write.
  firebase: { name: 'a Firebase project', bytes: 15 * MiB },
};

/** @param {unknown} value */
const sizeOf = (value) => Buffer.byteLength(JSON.stringify(value ?? null), 'utf8');

/** @param {number} bytes */
const megabytes = (bytes) => (bytes < 1e5 ? `${bytes} bytes` : `${(bytes / 1e6).toFixed(1)} MB`);

/**
 * @typedef {{ kind: 'one', bytes: number }
 *   | { kind: 'staged', bytes: number, categories: string[] }
 *   | { kind: 'impossible', bytes: number, tooLarge: { path: string, bytes: number }[] }} Plan
 */

/**
 * @param {{ categories: Record<string, unknown>, images: Record<string, unknown> }} tree a valid catalogue
 * @param {number} limit bytes one write may carry
 * @returns {Plan}
 */
function planLoad(tree, limit) {
  const bytes = sizeOf({ categories: tree.categories, images: tree.images });
  if (bytes <= limit) return { kind: 'one', bytes };
  const tooLarge = [];
  if (sizeOf(tree.categories) > limit) tooLarge.push({ path: 'categories', bytes: sizeOf(tree.categories) });
  for (const [category, wallpapers] of Object.entries(tree.images)) {
    const size = sizeOf(wallpapers);
    if (size > limit) tooLarge.push({ path: `images/${category}`, bytes: size });
  }
  if (tooLarge.length > 0) return { kind: 'impossible', bytes, tooLarge };
  return { kind: 'staged', bytes, categories: Object.keys(tree.images) };
}

/**
 * What `load` will do with the catalogue for each target, as validate's
 * problems: an error where no target could take it, else a warning.
 * @param {{ categories: Record<string, unknown>, images: Record<string, unknown> }} tree a valid catalogue
 * @returns {{ level: 'error' | 'warning', path: string, message: string }[]}
 */
function describePlans(tree) {
  const problems = [];
  for (const target of [WRITE_LIMITS.local, WRITE_LIMITS.firebase]) {
    const plan = planLoad(tree, target.bytes);
    if (plan.kind === 'staged') {
      problems.push({
        level: /** @type {const} */ ('warning'),
        path: '(root)',
        message:
          `${megabytes(plan.bytes)}, more than the ${megabytes(target.bytes)} one write can carry into ${target.name}: ` +
          'load writes the wallpapers one category at a time, then the category list, then removes dropped categories; ' +
          'while it runs, categories already written show their new wallpapers',
      });
    } else if (plan.kind === 'impossible') {
      for (const part of plan.tooLarge) {
        problems.push({
          level: /** @type {const} */ (target === WRITE_LIMITS.firebase ? 'error' : 'warning'),
          path: part.path,
          message: `${megabytes(part.bytes)}, more than the ${megabytes(target.bytes)} one write can carry into ${target.name}; load refuses this catalogue there (split the category)`,
        });
      }
    }
  }
  return problems;
}

module.exports = { planLoad, describePlans, WRITE_LIMITS, sizeOf, megabytes };
