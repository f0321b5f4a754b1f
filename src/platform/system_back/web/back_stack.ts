/** A back handler: true when it took the back request, false (or nothing) to pass it on. */
export type BackListener = () => boolean | null | undefined;

export interface BackStack {
  /** Registers `listener` above every earlier one; returns its removal (safe to call twice). */
  add(listener: BackListener): () => void;
  /** Asks the listeners, latest first, until one takes the request; false when none did. */
  dispatch(): boolean;
}

/** The order Android's BackHandler keeps, for places that have no BackHandler of their own. */
export function createBackStack(): BackStack {
  const listeners: { listener: BackListener }[] = [];
  return {
    add(listener) {
      // Wrapped so the same function registered twice is removed once per registration.
      const entry = { listener };
      listeners.push(entry);
      return () => {
        const index = listeners.indexOf(entry);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    dispatch() {
      for (const { listener } of [...listeners].reverse()) if (listener()) return true;
      return false;
    },
  };
}

/** The browser's one back stack: the web form of BackHandler and the page's own overlays share it. */
export const browserBackStack = createBackStack();
