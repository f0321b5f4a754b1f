/*
 * Checks that `useGrowingList` hands a list out in parts and ends with the caller's own array. The
 * first test records the length at every render to see the steps, the second takes a list of
 * exactly one part, and the third swaps the list once the old one has begun to grow.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useGrowingList } from './use_growing_list';

const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);

describe('useGrowingList', () => {
  it('gives a long list its first part at once, then grows a part per task to the very list it was given', async () => {
    const items = numbers(5000);
    const seen: number[] = [];
    const { result } = renderHook(() => {
      const listed = useGrowingList(items, 2000);
      seen.push(listed.length);
      return listed;
    });
    expect(result.current).toEqual(numbers(2000));
    // `toBe` holds once the count reaches the length (2000, 4000, then 6000 against 5000), because
    // the hook then returns `items` itself, not a slice.
    await waitFor(() => expect(result.current).toBe(items));
    // Every length it passed through is a whole number of parts, in order.
    expect([...new Set(seen)]).toEqual([2000, 4000, 5000]);
  });

  it('gives a list no longer than a part whole, at once', () => {
    const items = numbers(2000);
    const { result } = renderHook(() => useGrowingList(items, 2000));
    expect(result.current).toBe(items);
  });

  it('starts a new list from its own first part and never mixes in the old one', async () => {
    const first = numbers(6000);
    const second = numbers(3000, 100000);
    const { result, rerender } = renderHook(({ items }: { items: number[] }) => useGrowingList(items, 1000), {
      initialProps: { items: first },
    });
    await waitFor(() => expect(result.current.length).toBeGreaterThan(1000));
    rerender({ items: second });
    expect(result.current).toEqual(numbers(1000, 100000));
    await waitFor(() => expect(result.current).toBe(second));
  });
});
