/*
 * Stands in for a push service in the browser. Raw messages arrive through
 * `globalThis.__brivanePush` or a BroadcastChannel, are normalised by `toPushMessage`, and go to
 * the listeners registered at that moment; with none registered, a message is dropped. The token
 * and the permission answer live in localStorage, so both outlast a reload when storage works.
 */
import type { PushMessage, PushPort } from './push';
import { toPushMessage } from './push_message';

const TOKEN_KEY = 'brivane.pushToken';
const PERMISSION_KEY = 'brivane.notificationPermission';
export const PUSH_CHANNEL_NAME = 'brivane-push';

/** The local message source that browser tests drive. */
export interface LocalPushSource {
  deliver(message: unknown): void;
}

declare global {
  var __brivanePush: LocalPushSource | undefined;
}

// Storage can be missing or throw (private modes, sandboxed frames).
function stored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function store(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Not kept: asked again or a new token next run.
  }
}

function randomToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  // Two padded hex digits per byte (5 becomes "05"), so 24 bytes give 48 digits after the prefix.
  return 'local-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createPush(): PushPort {
  const listeners = new Set<(message: PushMessage) => void>();
  let permission: Promise<void> | null = null;

  const deliver = (raw: unknown) => {
    const message = toPushMessage(raw);
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // who hears this message.
    for (const listener of [...listeners]) listener(message);
  };
  globalThis.__brivanePush = { deliver };
  if (typeof BroadcastChannel !== 'undefined') {
    const channel = new BroadcastChannel(PUSH_CHANNEL_NAME);
    channel.onmessage = (event: MessageEvent) => deliver(event.data);
  }

  return {
    requestPermission() {
      permission ??= (async () => {
        if (typeof Notification === 'undefined') return;
        // A dismissed prompt can leave the browser at 'default'; the stored answer is what stops
        // the next run from asking again.
        if (Notification.permission !== 'default' || stored(PERMISSION_KEY) !== null) return;
        const answer = await Notification.requestPermission();
        store(PERMISSION_KEY, answer);
      })();
      return permission;
    },
    async getToken() {
      let token = stored(TOKEN_KEY);
      if (!token) {
        token = randomToken();
        store(TOKEN_KEY, token);
      }
      return token;
    },
    setForegroundPresentation: () => Promise.resolve(),
    onForegroundMessage(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
