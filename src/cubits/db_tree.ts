import { keyProblem } from '../models/db_keys';
import { isMap as isMapOf, kindOf } from '../models/value_kinds';
import { WallpaperModel } from '../models/wallpaper_model';
import type { DbMap, DbValue } from '../platform/backend/backend';

export type { DbMap };

/** The data read is not of the shape the catalogue promises. */
export class DataShapeError extends Error {
  override name = 'DataShapeError';
}

/** A node with children, as the loaders read it. */
export function isMap(value: unknown): value is DbMap {
  return isMapOf<DbValue>(value);
}

function hasChildren(map: DbMap): boolean {
  for (const key in map) {
    if (Object.prototype.hasOwnProperty.call(map, key)) return true;
  }
  return false;
}

/**
 * The node at `path` as a map with children. The database keeps no empty
 * nodes, so an empty map means nothing is stored there, as null does.
 */
export function requireMap(value: DbValue | null | undefined, path: string): DbMap {
  const map = optionalMap(value, path);
  if (map === null) throw new DataShapeError(`No data at ${path}`);
  return map;
}

/** Like `requireMap`, but nothing stored gives null instead of a failure. */
export function optionalMap(value: DbValue | null | undefined, path: string): DbMap | null {
  if (value === null || value === undefined) return null;
  if (!isMap(value)) throw new DataShapeError(`Expected a map at ${path} but found ${kindOf(value)}`);
  return hasChildren(value) ? value : null;
}

/**
 * The text leaf `field` of the node at `nodePath`, given its value: missing
 * gives the empty text, any other kind fails. Callers read the field by name
 * (`child.title`), which keeps the loop over big categories fast.
 */
export function text(value: unknown, nodePath: string, field: string): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  throw new DataShapeError(`Expected text at ${nodePath}/${field} but found ${kindOf(value)}`);
}

/** The wallpaper a node at `path` of `category` holds: its three text fields, each checked. */
export function wallpaperFromNode(node: DbMap, path: string, category: string, isFavourite = false): WallpaperModel {
  return new WallpaperModel(
    text(node.desc, path, 'desc'),
    text(node.title, path, 'title'),
    text(node.url, path, 'url'),
    category,
    isFavourite,
  );
}

/** Refuses a key that came from outside before it becomes part of a path. */
export function requireKey(key: string, what: string): string {
  if (key.length === 0) throw new DataShapeError(`The ${what} is empty`);
  if (keyProblem(key)) throw new DataShapeError(`The ${what} "${key}" is not a valid key`);
  return key;
}
