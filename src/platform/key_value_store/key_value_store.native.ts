/*
 * Keeps integers in AsyncStorage as text; encodeInt throws before setItem runs, so a refused value
 * leaves the old one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeInt, encodeInt } from './key_value_int';
import type { KeyValueStorePort } from './key_value_store';

export function createKeyValueStore(): KeyValueStorePort {
  return {
    async getInt(key) {
      return decodeInt(await AsyncStorage.getItem(key));
    },
    async setInt(key, value) {
      await AsyncStorage.setItem(key, encodeInt(key, value));
    },
  };
}
