'use strict';
// One catalogue load at a time: two staged loads side by side remove each
// other's wallpapers. The lock lives in the database itself, out of the app's
// reach (its rules give nobody the root), with its owner and an expiry that the
// running load pushes on; a load killed part-way stops blocking once it lapses.

const crypto = require('node:crypto');
const os = require('node:os');

const LOCK_PATH = 'catalogue_lock';
const LEASE_MS = 30000;

/**
 * @typedef {{ owner: string, token: string, since: string, expires: number }} Lock
 * @typedef {{
 *   swap(path: string, update: (current: unknown) => unknown): Promise<{ committed: boolean, value: unknown }>,
 *   read(path: string): Promise<unknown>,
 * }} LockTarget
 *   `swap` writes `update(current)` only over the value it was given, and
 *   writes nothing when `update` gives undefined.
 */

/** @param {unknown} value @returns {value is Lock} */
const isLock = (value) =>
  typeof value === 'object' &&
  value !== null &&
  typeof (/** @type {Lock} */ (value).token) === 'string' &&
  typeof (/** @type {Lock} */ (value).expires) === 'number';

/** @param {number} ms */
const clock = (ms) =>
  Number.isFinite(ms)
    ? new Date(ms)
        .toISOString()
        .replace('T', ' ')
        .replace(/\.\d+Z$/, ' UTC')
    : 'an unknown time';

class LoadLockHeld extends Error {}

/**
 * What the app lists now, for a message.
 * @param {LockTarget} target
 */
async function whatIsListed(target) {
  try {
    const categories = await target.read('categories');
    const keys = typeof categories === 'object' && categories !== null ? Object.keys(categories) : [];
    if (keys.length === 0) return 'the database now lists no categories';
    const shown = keys.slice(0, 8).join(', ');
    return `the database now lists ${keys.length} categor${keys.length === 1 ? 'y' : 'ies'} (${shown}${keys.length > 8 ? ', …' : ''})`;
  } catch (cause) {
    return `what the database lists now could not be read (${cause instanceof Error ? cause.message : String(cause)})`;
  }
}

/**
 * Runs `load` holding the database's catalogue lock. Refuses, writing
 * nothing, while another load holds it; stops before its next write if the
 * lock was lost (its renewals failed and another load took it over).
 * @template T
 * @param {LockTarget} target
 * @param {(stillHeld: () => void) => Promise<T>} load  calls `stillHeld()` before each write
 * @param {{ owner?: string, leaseMs?: number, now?: () => number }} [options] `now` is the clock the expiry is read by
 * @returns {Promise<T>}
 */
async function withLoadLock(
  target,
  load,
  { owner = `${os.userInfo().username}@${os.hostname()} pid ${process.pid}`, leaseMs = LEASE_MS, now = Date.now } = {},
) {
  const token = crypto.randomBytes(12).toString('hex');
  /** @type {Lock} */
  const mine = { owner, token, since: new Date(now()).toISOString(), expires: now() + leaseMs };
  const taken = await target.swap(LOCK_PATH, (current) =>
    !isLock(current) || current.expires <= now() || current.token === token ? { ...mine, expires: now() + leaseMs } : undefined,
  );
  if (!taken.committed) {
    const holder = isLock(taken.value) ? taken.value : null;
    const who = holder
      ? `${holder.owner}, since ${clock(Date.parse(holder.since))}; its lock lapses at ${clock(holder.expires)} unless that load renews it`
      : 'its owner unknown';
    throw new LoadLockHeld(
      `another catalogue load is running (${who}). Nothing was written by this load; ${await whatIsListed(target)}. Run this load again once that one has ended`,
    );
  }

  /** @type {string | null} */
  let lost = null;
  const renew = async () => {
    try {
      // Nothing there may be a first guess before the stored value is known (Firebase's transactions).
      const renewed = await target.swap(LOCK_PATH, (current) =>
        current === null || (isLock(current) && current.token === token) ? { ...mine, expires: now() + leaseMs } : undefined,
      );
      if (renewed.committed) expires = /** @type {Lock} */ (renewed.value).expires;
      else lost = isLock(renewed.value) ? `taken over by ${renewed.value.owner}` : 'removed';
    } catch {
      // The next renewal tries again; the lease outlasts two failures.
    }
  };
  let expires = mine.expires;
  let renewing = Promise.resolve();
  const timer = setInterval(
    () => {
      renewing = renewing.then(renew);
    },
    Math.max(10, Math.floor(leaseMs / 3)),
  );
  const stillHeld = () => {
    if (lost) throw new LoadLockHeld(`this load's catalogue lock was ${lost} after it lapsed, so it stopped before writing more`);
  };
  /** Gives the lock back; false when the database could not be told. */
  const release = async () => {
    clearInterval(timer);
    await renewing;
    try {
      await target.swap(LOCK_PATH, (current) => (current === null || (isLock(current) && current.token === token) ? null : undefined));
      return true;
    } catch {
      return false;
    }
  };
  let result;
  try {
    result = await load(stillHeld);
  } catch (error) {
    if (await release()) throw error;
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${message} (this load's catalogue lock stays until ${clock(expires)}: another load is refused until then)`);
  }
  await release();
  return result;
}

module.exports = { withLoadLock, LoadLockHeld, LOCK_PATH, LEASE_MS };
