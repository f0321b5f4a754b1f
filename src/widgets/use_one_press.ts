import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef } from 'react';

/**
 * The guard of every press that opens a page: one press, one page. A press
 * counts only while its page is on top and no earlier press is still being
 * answered. One that opened a page holds the guard until its page is back on
 * top; one that did not (a dialog came up instead) until what it changed has
 * been drawn. A press queued while the first is handled, or made on a page
 * already covered, does nothing.
 */
export function useOnePress(): (action: () => void | Promise<unknown>) => void {
  const navigation = useNavigation();
  const held = useRef(false);
  const releaseOnDraw = useRef(false);
  const [draws, drawAgain] = useReducer((n: number) => n + 1, 0);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        held.current = false;
      }),
    [navigation],
  );
  useEffect(() => {
    if (!releaseOnDraw.current) return;
    releaseOnDraw.current = false;
    held.current = false;
  }, [draws]);

  return useCallback(
    (action) => {
      if (held.current || !navigation.isFocused()) return;
      held.current = true;
      const answered = () => {
        // Still on top: no page opened, so the next draw lets presses in again.
        if (!navigation.isFocused()) return;
        releaseOnDraw.current = true;
        drawAgain();
      };
      let result: void | Promise<unknown>;
      try {
        result = action();
      } catch (error) {
        answered();
        throw error;
      }
      if (result instanceof Promise) result.then(answered, answered);
      else answered();
    },
    [navigation],
  );
}
