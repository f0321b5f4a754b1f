import { useEffect, useRef } from 'react';

import { onSystemBack } from './system_back';

/** Registers `handler` with the system back while `active` (see system_back.ts for who wins). */
export function useSystemBack(active: boolean, handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return onSystemBack(() => latest.current());
  }, [active]);
}
