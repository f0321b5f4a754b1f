/**
 * Declares an asynchronous integer store where an absent key reads null.
 */
export interface KeyValueStorePort {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

export declare function createKeyValueStore(): KeyValueStorePort;
