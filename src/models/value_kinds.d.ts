/**
 * Types the shared value checks; isMap leaves the member type T unchecked.
 */
export declare function isMap<T = unknown>(value: unknown): value is Record<string, T>;
export declare function kindOf(value: unknown): string;
