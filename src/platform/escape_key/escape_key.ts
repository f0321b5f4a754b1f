/**
 * Calls `handler` when the Escape key is pressed while `active`. Only the
 * browser has a keyboard's Escape of its own; on Android it arrives as the
 * system back.
 */
export declare function useEscapeKey(active: boolean, handler: () => void): void;
