// Android delivers its back button to BackHandler and React Navigation itself.
export function installSystemBack(_fallback: () => boolean): () => void {
  return () => undefined;
}
