/*
 * Listens for Escape on the window only while active; a ref holds the newest handler, so a changed
 * handler needs no new listener.
 */
import { useEffect, useRef } from 'react';

export function useEscapeKey(active: boolean, handler: () => void): void {
  const latest = useRef(handler);
  // Without a dependency list this runs after every render, which keeps the ref current.
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active]);
}
