import { Slices } from '../../utils/next_task';
import type { DbMap, DbValue } from './backend';

export function putKey(map: DbMap, key: string, value: DbValue): void {
  // A child named "__proto__" must stay a child, not replace the prototype.
  if (key === '__proto__') Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  else map[key] = value;
}

/**
 * A map of `children`, a slice of them per task: a node of tens of thousands
 * of children would otherwise hold the event loop in one piece. The first
 * slice runs in the task that took the answer in, so a small node costs no
 * wait for a later task (a frame may come first); a big one adds one slice
 * to that task. A child whose value is null is left out.
 */
export async function mapInSlices<T>(children: readonly T[], entry: (child: T) => [string, DbValue | null]): Promise<DbMap> {
  const map: DbMap = {};
  const slices = new Slices();
  for (const child of children) {
    const [key, value] = entry(child);
    if (value !== null) putKey(map, key, value);
    if (slices.due()) await slices.next();
  }
  return map;
}
