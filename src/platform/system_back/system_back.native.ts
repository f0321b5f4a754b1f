import { BackHandler } from 'react-native';

export function onSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

// Android delivers its back button to BackHandler, and React Navigation pops pages from there.
export function installSystemBack(_fallback: () => boolean): () => void {
  return () => undefined;
}
