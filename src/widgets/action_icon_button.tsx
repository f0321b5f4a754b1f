import type { AccessibilityProps } from 'react-native';
import { IconButton } from '../utils/paper';

import { Palette } from '../utils/app_colors';
import { touchSide, useSizing } from '../utils/sizing';

// Paper's icon button draws a circle 8 wider than its icon at each side, with 6 of margin round it.
const PAPER_PADDING = 8;
const PAPER_MARGIN = 6;

export interface ActionButtonBox {
  icon: number;
  /** The side of the touch square. */
  side: number;
  /** The margin round it: Paper's, less what the square grew by, so the icon stays where Paper draws it. */
  margin: number;
}

/** The box a Paper icon button of `icon` takes, grown to a touch square. */
function iconButtonBox(icon: number): ActionButtonBox {
  const drawn = icon + 2 * PAPER_PADDING;
  const side = touchSide(drawn);
  return { icon, side, margin: PAPER_MARGIN - (side - drawn) / 2 };
}

/** The box every wallpaper action takes at a screen height of H. */
export const actionButtonBox = (H: number): ActionButtonBox => iconButtonBox(0.035 * H);

const boxStyle = ({ side, margin }: ActionButtonBox) => ({ width: side, height: side, borderRadius: side / 2, margin });

/** For a Paper icon button of `icon` given `margin`: a touch square round the icon, which stays where Paper draws it. */
export function iconTouchStyle(icon: number, margin = PAPER_MARGIN) {
  const box = iconButtonBox(icon);
  return boxStyle({ ...box, margin: box.margin - PAPER_MARGIN + margin });
}

/** For Paper's app-bar actions (24 icons). */
export const APP_BAR_ACTION_STYLE = iconTouchStyle(24);

interface ActionIconButtonProps extends AccessibilityProps {
  icon: string;
  label: string;
  color?: string;
  onPress(): void;
}

/** The bare icon every wallpaper action shows, on tiles and in the viewer alike. */
export function ActionIconButton({ icon, label, color = Palette.white, onPress, ...accessibility }: ActionIconButtonProps) {
  const { H } = useSizing();
  const box = actionButtonBox(H);
  return (
    <IconButton
      icon={icon}
      iconColor={color}
      size={box.icon}
      style={boxStyle(box)}
      accessibilityLabel={label}
      {...accessibility}
      onPress={onPress}
    />
  );
}
