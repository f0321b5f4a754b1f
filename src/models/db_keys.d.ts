/**
 * Gives TypeScript callers the types of the plain JavaScript key and path rules, where a problem
 * function returns its reason as text, or null.
 */
export declare const MAX_PATH_BYTES: number;
export declare function utf8Bytes(text: string): number;
export declare function keyProblem(key: string): string | null;
export declare const OBJECT_MEMBER_NAMES: ReadonlySet<string>;
export declare function clientKeyProblem(key: string): string | null;
export declare function isValidKey(key: string): boolean;
export declare function pathProblem(segments: readonly string[]): string | null;
export declare function escapeKey(text: string): string;
