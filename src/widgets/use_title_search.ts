import { useIsFocused } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { useEscapeKey } from '../platform/escape_key/escape_key';
import { useSystemBack } from '../platform/system_back/use_system_back';
import { TitleSearch } from '../utils/title_search';

export interface TitleSearchState<T> {
  searching: boolean;
  query: string;
  /** The items the query finds, or all of them while no search is open. */
  results: readonly T[];
  open(): void;
  setQuery(query: string): void;
  /** Ends the search: the whole list again. */
  close(): void;
}

/**
 * A screen's search by title in the list it has loaded. While it is open and
 * the screen is on top, the system back (and the browser's Escape) closes it
 * before anything else.
 */
export function useTitleSearch<T>(items: readonly T[], titleOf: (item: T) => string): TitleSearchState<T> {
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  // One per loaded list, so its folded titles last until the list changes.
  const search = useMemo(() => new TitleSearch(items, titleOf), [items, titleOf]);
  const results = useMemo(() => (searching ? search.matching(query) : items), [searching, search, query, items]);
  const open = useCallback(() => setSearching(true), []);
  const close = useCallback(() => {
    setSearching(false);
    setQuery('');
  }, []);

  // A page pushed above the screen takes its own backs.
  const onTop = useIsFocused();
  useSystemBack(searching && onTop, () => {
    close();
    return true;
  });
  useEscapeKey(searching && onTop, close);

  return { searching, query, results, open, setQuery, close };
}
