// The package ships no types. On Android it re-exports React Native's own
// RefreshControl; on web it draws a pull indicator of its own.
declare module 'react-native-web-refresh-control' {
  import type { ComponentType } from 'react';
  import type { RefreshControlProps } from 'react-native';

  export const RefreshControl: ComponentType<RefreshControlProps>;
  export function patchFlatListProps(options?: Partial<RefreshControlProps>): void;
}
