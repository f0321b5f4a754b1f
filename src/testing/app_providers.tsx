import type { ReactNode } from 'react';

import { AppTheme } from '../app_shell';
import type { CubitRegistry } from '../cubits/cubit';
import { StartProviders } from '../main';
import type { Ports } from '../platform/ports';

/** Services, cubits, the message bar and Paper's theme: everything a screen expects above it. */
export function AppProviders({ ports, cubits, children }: { ports: Ports; cubits: () => CubitRegistry; children: ReactNode }) {
  return (
    <StartProviders ports={ports} cubits={cubits}>
      <AppTheme>{children}</AppTheme>
    </StartProviders>
  );
}
