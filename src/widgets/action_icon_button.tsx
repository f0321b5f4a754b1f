import type { AccessibilityProps } from 'react-native';
import { IconButton } from '../utils/paper';

import { Palette } from '../utils/app_colors';
import { useSizing } from '../utils/sizing';

interface ActionIconButtonProps extends AccessibilityProps {
  icon: string;
  label: string;
  color?: string;
  onPress(): void;
}

/** The bare icon every wallpaper action shows, on tiles and in the viewer alike. */
export function ActionIconButton({ icon, label, color = Palette.white, onPress, ...accessibility }: ActionIconButtonProps) {
  const { H } = useSizing();
  return <IconButton icon={icon} iconColor={color} size={0.035 * H} accessibilityLabel={label} {...accessibility} onPress={onPress} />;
}
