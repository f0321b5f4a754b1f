import { decodeInt, encodeInt } from './key_value_int';
import type { KeyValueStorePort } from './key_value_store';

/** `storage` is the page's localStorage unless a test passes its own. */
export function createKeyValueStore(storage: () => Storage = () => globalThis.localStorage): KeyValueStorePort {
  return {
    async getInt(key) {
      return decodeInt(storage().getItem(key));
    },
    async setInt(key, value) {
      storage().setItem(key, encodeInt(key, value));
    },
  };
}
