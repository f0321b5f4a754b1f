/*
 * Runs one set of tests over both key-value stores, so that they keep the same contract. Each
 * entry in forms pairs a store with putRaw and reset, which reach the storage beneath it directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValueStore as createNativeStore } from './key_value_store.native';
import { createKeyValueStore as createWebStore } from './key_value_store.web';

// Jest hoists this call above the imports, so the native store already gets the mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the package's own mock
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** A minimal in-memory Storage, like a page's localStorage. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // A missing key must give null, not undefined, because decodeInt tests for null before it
    // matches the text.
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

/**
 * The web store and its putRaw share this one instance, so raw text written here is what getInt
 * reads.
 */
const memory = new MemoryStorage();
const forms = [
  {
    name: 'AsyncStorage (Android)',
    store: createNativeStore(),
    // Goes round encodeInt, which would never write the malformed texts tested below.
    putRaw: (key: string, raw: string) => AsyncStorage.setItem(key, raw),
    reset: () => AsyncStorage.clear(),
  },
  {
    name: 'localStorage (web)',
    store: createWebStore(() => memory),
    putRaw: async (key: string, raw: string) => memory.setItem(key, raw),
    reset: async () => memory.clear(),
  },
];

describe.each(forms)('key-value store over $name', ({ store, putRaw, reset }) => {
  // Both storages outlive a single test, so each test starts by emptying them.
  beforeEach(reset);

  it('has nothing under a key never written', async () => {
    await expect(store.getInt('clickCount')).resolves.toBeNull();
  });

  it.each([0, 3, 41])('reads back %p', async (value) => {
    await store.setInt('clickCount', value);
    await expect(store.getInt('clickCount')).resolves.toBe(value);
  });

  it('keeps keys apart and overwrites', async () => {
    await store.setInt('clickCount', 7);
    await store.setInt('other', 1);
    await store.setInt('clickCount', 8);
    await expect(store.getInt('clickCount')).resolves.toBe(8);
    await expect(store.getInt('other')).resolves.toBe(1);
  });

  // The first three fail the digits-only pattern, even "1e3", which Number would read as 1000. The
  // long one passes it but is beyond the safe integer range.
  it.each(['abc', '3.5', '1e3', '99999999999999999999'])('treats stored %p as absent', async (raw) => {
    await putRaw('clickCount', raw);
    await expect(store.getInt('clickCount')).resolves.toBeNull();
  });

  it.each([1.5, Number.NaN])('refuses to write %p', async (value) => {
    await expect(store.setInt('clickCount', value)).rejects.toThrow(RangeError);
  });
});
