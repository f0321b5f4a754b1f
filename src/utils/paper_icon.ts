import type MaterialCommunityIconSet from '@expo/vector-icons/MaterialCommunityIcons';
import { createElement, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

type IconSet = typeof MaterialCommunityIconSet;
type IconName = ComponentProps<IconSet>['name'];

let iconSet: IconSet | null = null;

// The set's glyph map, some 7,000 names, is evaluated at the first icon
// instead of with the root: the splash shows none.
function communityIcons(): IconSet {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
  iconSet ??= (require('@expo/vector-icons/MaterialCommunityIcons') as { default: IconSet }).default;
  return iconSet;
}

/**
 * The icons of the toolkit's buttons, list rows and avatars. Each sits in a
 * control that carries its name, or is decoration, so screen readers skip it;
 * the toolkit's own marks a web icon as an image without a name.
 */
export function PaperIcon({ name, color, size, direction }: { name: string; color?: string; size: number; direction: 'rtl' | 'ltr' }) {
  return createElement(communityIcons(), {
    name: name as IconName,
    color,
    size,
    style: [styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }],
    pointerEvents: 'none',
    selectable: false,
    'aria-hidden': true,
  });
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
