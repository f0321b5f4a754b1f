import { useEffect, useMemo, useState } from 'react';

import { nextTask } from '../utils/next_task';

/** How many items a list is given at first, and how many more per task after that. */
export const GROWTH_STEP = 2000;

/**
 * `items`, handed to a virtualised list a part at a time: the first part at
 * once, then one more part per task until all are there. The list lays out
 * every item it is given, and tens of thousands in one go would hold the page
 * for a tenth of a second while the first row waits.
 */
export function useGrowingList<T>(items: readonly T[], step = GROWTH_STEP): readonly T[] {
  const [growth, setGrowth] = useState({ items, count: step });
  // A new list starts again from its first part.
  const current = growth.items === items ? growth : { items, count: step };
  if (current !== growth) setGrowth(current);
  const complete = current.count >= items.length;

  useEffect(() => {
    if (complete) return undefined;
    let stopped = false;
    void nextTask().then(() => {
      if (!stopped) setGrowth((last) => (last.items === items ? { items, count: last.count + step } : last));
    });
    return () => {
      stopped = true;
    };
  }, [items, step, complete, current.count]);

  return useMemo(() => (complete ? items : items.slice(0, current.count)), [items, complete, current.count]);
}
