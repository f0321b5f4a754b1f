export interface KeyValueStorePort {
  /** The integer stored under `key`, or null when there is none (or what is there is not an integer). */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

/** Android: AsyncStorage. Web: the page's localStorage. */
export declare function createKeyValueStore(): KeyValueStorePort;
