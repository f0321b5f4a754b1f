// Android hands Escape to the app as its system back.
export function useEscapeKey(): void {}
