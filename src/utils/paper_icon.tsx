import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The icons of the toolkit's buttons, list rows and avatars. Each sits in a
 * control that carries its name, or is decoration, so screen readers skip it;
 * the toolkit's own marks a web icon as an image without a name.
 */
export function PaperIcon({ name, color, size, direction }: { name: string; color?: string; size: number; direction: 'rtl' | 'ltr' }) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
