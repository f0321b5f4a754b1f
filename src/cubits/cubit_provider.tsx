import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { CubitRegistry, type Cubit, type CubitClass } from './cubit';

const RegistryContext = createContext<CubitRegistry | null>(null);

/** Provides the cubits made by `build` to the tree below; closes them on unmount. */
export function CubitProvider({ build, children }: { build: () => CubitRegistry; children: ReactNode }) {
  const [registry] = useState(build);
  useEffect(() => () => registry.close(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The one instance of `type`, created at its first lookup. */
export function useCubit<C extends Cubit<unknown>>(type: CubitClass<C>): C {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useCubit outside CubitProvider');
  return registry.get(type);
}

/** The cubit of `type` and its current state; re-renders on every new state. */
export function useCubitState<S, C extends Cubit<S>>(type: CubitClass<C>): [S, C] {
  const cubit = useCubit(type);
  const state = useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
  return [state, cubit];
}
