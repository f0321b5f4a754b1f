import type { DataSnapshot } from 'firebase/database';

import type { DbMap, DbValue } from './backend';
import { mapInSlices, putKey } from './db_value_map';

/** Builds the value from child snapshots, so keys "0","1","2" stay a map, in the client's order. */
function valueOf(snapshot: DataSnapshot): DbValue {
  if (snapshot.hasChildren()) {
    const map: DbMap = {};
    snapshot.forEach((child) => {
      putKey(map, child.key as string, valueOf(child));
    });
    return map;
  }
  return snapshot.val() as DbValue;
}

// Keys the client orders as numbers: `val()` would turn them into a list or
// list them in another order.
const NUMBER_LIKE = /^-?\d+$/;

/**
 * True when `value`, the snapshot's `val()`, is what `valueOf` would build:
 * no list, no number-like key, no child lost to a "__proto__" key.
 */
function keepsShape(value: unknown, snapshot: DataSnapshot): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (Array.isArray(value) || Object.getPrototypeOf(value) !== Object.prototype) return false;
  const keys = Object.keys(value);
  if (keys.length !== snapshot.size) return false;
  for (const key of keys) {
    if (NUMBER_LIKE.test(key)) return false;
    const child = (value as Record<string, unknown>)[key];
    if (child !== null && typeof child === 'object' && !keepsShape(child, snapshot.child(key))) return false;
  }
  return true;
}

/** `valueOf`, through the client's own `val()` where that keeps the shape: a wallpaper is then one call, not four snapshots. */
function plainValue(snapshot: DataSnapshot): DbValue {
  const value: unknown = snapshot.val();
  return keepsShape(value, snapshot) ? (value as DbValue) : valueOf(snapshot);
}

/** A read's snapshot as a value, a slice of top-level children at a time. */
export async function snapshotValue(snapshot: DataSnapshot): Promise<DbValue> {
  if (!snapshot.hasChildren()) return snapshot.val() as DbValue;
  const children: DataSnapshot[] = [];
  snapshot.forEach((child) => {
    children.push(child);
  });
  return mapInSlices(children, (child) => [child.key as string, plainValue(child)]);
}
