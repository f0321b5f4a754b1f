import type { DbMap, DbValue } from './backend';
import { mapInSlices, putKey } from './db_value_map';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/**
 * A REST answer's value as the client's read gives it. The database answers a
 * map of number-like keys as a list when it can, so lists become maps again;
 * their holes, and nulls, are nothing stored.
 */
function fromJson(value: Json): DbValue | null {
  if (value === null || typeof value !== 'object') return value;
  const map: DbMap = {};
  for (const [key, child] of jsonChildren(value)) {
    const converted = fromJson(child);
    if (converted !== null) putKey(map, key, converted);
  }
  return storedOrNull(map);
}

/** `fromJson` for a whole answer, a slice of top-level children at a time. */
export async function jsonValue(value: Json): Promise<DbValue | null> {
  if (value === null || typeof value !== 'object') return value;
  return storedOrNull(await mapInSlices(jsonChildren(value), ([key, child]) => [key, fromJson(child)]));
}

/** A JSON map's or list's children with their keys; a list's keys are its indices. */
function jsonChildren(value: Json[] | { [key: string]: Json }): [string, Json][] {
  return Array.isArray(value) ? value.map((child, index) => [String(index), child]) : Object.entries(value);
}

/** A map left without children is nothing stored. */
function storedOrNull(map: DbMap): DbValue | null {
  return Object.keys(map).length > 0 ? map : null;
}
