import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { DrawerDragOptions } from './drawer_drag';

// The drawer library drags itself on the phone, through the gesture handler.
export function useDrawerDrag(_container: RefObject<View | null>, _options: DrawerDragOptions): void {}
