import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Whether the component is still mounted, for answers that may come after it went. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
