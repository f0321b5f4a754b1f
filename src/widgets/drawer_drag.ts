import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface DrawerDragOptions {
  open: boolean;
  /** The drawer's width in px: how far the main pane slides. */
  width: number;
  onOpen: () => void;
  onClose: () => void;
}

/** A horizontal drag on the drawer's container moves the main pane with the finger and settles it open or closed. */
export declare function useDrawerDrag(container: RefObject<View | null>, options: DrawerDragOptions): void;
