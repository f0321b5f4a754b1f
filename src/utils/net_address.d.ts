/**
 * Types the plain JavaScript module of the same name; callers compile against these declarations,
 * so a kind added there must be added here too.
 */
export type AddressKind = 'loopback' | 'localhost-name' | 'emulator' | 'link-local' | 'private' | 'unspecified' | 'public';
export declare const EMULATOR_HOST: string;
export declare const PORT_RANGE: string;
export declare function addressKind(host: string): AddressKind;
export declare function isLoopback(host: string, options?: { emulator?: boolean }): boolean;
export declare function isPort(value: unknown): value is number;
export declare function parsePort(text: string): number | null;
