import { BackHandler } from 'react-native';

import { browserBackStack, type BackListener } from './web/back_stack';

const GUARD = { brivaneBack: true };

export function onSystemBack(handler: () => boolean): () => void {
  return browserBackStack.add(handler);
}

/**
 * The browser's back button plays Android's: the page keeps one guard entry on
 * top of its history, and each back that pops it becomes one back request.
 */
export function installSystemBack(fallback: () => boolean): () => void {
  const original = BackHandler.addEventListener;
  BackHandler.addEventListener = ((_event: 'hardwareBackPress', listener: BackListener) => ({
    remove: browserBackStack.add(listener),
  })) as typeof BackHandler.addEventListener;

  const guarded = () => (window.history.state as typeof GUARD | null)?.brivaneBack === true;
  const arm = () => {
    if (!guarded()) window.history.pushState(GUARD, '');
  };
  const onPopState = () => {
    if (guarded()) return;
    try {
      if (!browserBackStack.dispatch()) fallback();
    } finally {
      // At once, even after a failing handler, so the next back is caught as well.
      arm();
    }
  };

  // From the first load, with no user gesture needed. (Chromium's own toolbar
  // button may pass over an entry made before the page's first touch.)
  arm();
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    BackHandler.addEventListener = original;
  };
}
