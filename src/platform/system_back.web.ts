import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

const GUARD = { brivaneBack: true };

/**
 * The browser's back button plays Android's back button: the page keeps one
 * guard entry in its history, and each back that pops it is handed to the
 * BackHandler listeners (latest first, as on Android), else to `fallback`.
 */
export function installSystemBack(fallback: () => boolean): () => void {
  const handlers: Handler[] = [];
  const original = BackHandler.addEventListener;

  BackHandler.addEventListener = ((_event: 'hardwareBackPress', handler: Handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  }) as typeof BackHandler.addEventListener;

  const dispatch = () => {
    for (const handler of [...handlers].reverse()) if (handler()) return;
    fallback();
  };

  const guarded = () => (window.history.state as typeof GUARD | null)?.brivaneBack === true;
  // Chromium skips history entries made without a user gesture, so the guard
  // is (re)made on the user's next touch or key.
  const arm = () => {
    if (!guarded()) window.history.pushState(GUARD, '');
  };
  const onPopState = () => {
    if (guarded()) return;
    dispatch();
  };

  window.addEventListener('popstate', onPopState);
  window.addEventListener('pointerdown', arm, true);
  window.addEventListener('keydown', arm, true);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pointerdown', arm, true);
    window.removeEventListener('keydown', arm, true);
    BackHandler.addEventListener = original;
  };
}
