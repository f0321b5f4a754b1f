// Android hands Escape to the app as its system back.
export function useEscapeKey(_active: boolean, _handler: () => void): void {}
