import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { CubitRegistry, type Closable, type Cubit, type CubitClass, type StateOf } from './cubit';

const RegistryContext = createContext<CubitRegistry | null>(null);

/** Provides the cubits made by `build` to the tree below; closes them on unmount. */
export function CubitProvider({ build, children }: { build: () => CubitRegistry; children: ReactNode }) {
  const [registry] = useState(build);
  useEffect(() => () => registry.close(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The one instance of `type`, created at its first lookup. */
export function useCubit<C extends Closable>(type: CubitClass<C>): C {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useCubit outside CubitProvider');
  return registry.get(type);
}

/** The cubit of `type` and its current state; re-renders on every new state. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any state type; the result is typed from C
export function useCubitState<C extends Cubit<any>>(type: CubitClass<C>): [StateOf<C>, C] {
  const cubit = useCubit(type);
  // A new function at each render would make React subscribe again every time.
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const current = useCallback((): StateOf<C> => cubit.state, [cubit]);
  const state = useSyncExternalStore(subscribe, current, current);
  return [state, cubit];
}

/**
 * A shared loader as far as the calling screen's own load goes, and that load
 * again (for a pull). The loader outlives the screen: until `load` has
 * published, it still holds what the last screen loaded, which reads as null.
 * `load` runs before the first frame is painted; give it a stable identity
 * (useCallback), since a new one loads again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any state type; the result is typed from C
export function useOwnLoad<C extends Cubit<any>>(type: CubitClass<C>, load: (cubit: C) => void): [StateOf<C> | null, () => void] {
  const [state, cubit] = useCubitState(type);
  const [stateBefore] = useState(state);
  useLayoutEffect(() => load(cubit), [cubit, load]);
  const reload = useCallback(() => load(cubit), [cubit, load]);
  return [state === stateBefore ? null : state, reload];
}
