import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '../utils/app_colors';
import { MIN_TOUCH, useSizing } from '../utils/sizing';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Index 0 and 1 are tabs; 2 opens the profile page. */
export type BarItemIndex = 0 | 1 | 2;

const ITEMS: { label: string; icon: IconName; color: string }[] = [
  { label: 'Favourites', icon: 'favorite', color: Palette.red },
  { label: 'Home', icon: 'home', color: Palette.deepOrange },
  { label: 'Profile', icon: 'person', color: Palette.teal },
];

const SELECTION = { duration: 500, easing: Easing.out(Easing.poly(5)), useNativeDriver: Platform.OS !== 'web' };

// An item is its icon with 0.7 of the icon's size at each side.
const ITEM_WIDTH_PER_ICON = 2.4;

/** The floating black bar of the main screen. */
export function BottomBar({ selected, onSelect }: { selected: 0 | 1; onSelect(index: BarItemIndex): void }) {
  const { W, H } = useSizing();
  // As wide as on a phone of width W, set in by 0.12732 × W at each side, and centred.
  const barWidth = (1 - 2 * 0.12732) * W;
  const size = 0.035 * H;
  // The two tabs form a tab list beside the profile button; the list's inner
  // gap is the one the three items would have if spread evenly on their own.
  const gap = Math.max(0, (barWidth - 3 * ITEM_WIDTH_PER_ICON * size) / 4);
  const item = (index: BarItemIndex) => (
    <BarItem
      key={ITEMS[index].label}
      {...ITEMS[index]}
      size={size}
      selected={index === selected}
      isTab={index !== 2}
      onPress={() => onSelect(index)}
    />
  );
  return (
    <View style={[styles.bar, { width: barWidth, paddingVertical: 0.001 * H, marginBottom: 0.015 * H }]}>
      <View role="tablist" style={[styles.tabs, { gap }]}>
        {item(0)}
        {item(1)}
      </View>
      {item(2)}
    </View>
  );
}

function BarItem(props: {
  label: string;
  icon: IconName;
  color: string;
  size: number;
  selected: boolean;
  isTab: boolean;
  onPress(): void;
}) {
  const { label, icon, color, size, selected, isTab, onPress } = props;
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: selected ? 1 : 0, ...SELECTION });
    animation.start();
    return () => animation.stop();
  }, [selected, progress]);
  // The coloured icon and its pill fade in over the white one.
  const highlight = { opacity: progress };
  const pill = { opacity: Animated.multiply(progress, 0.2) };
  return (
    <Pressable
      role={isTab ? 'tab' : 'button'}
      aria-label={label}
      aria-selected={isTab ? selected : undefined}
      onPress={onPress}
      // Where the drawn item is smaller than a touch square (a phone in landscape), the square is centred on it.
      style={[styles.item, { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH }]}
    >
      <View style={[styles.item, { paddingVertical: size * 0.35, paddingHorizontal: size * 0.7 }]}>
        <Animated.View style={[styles.pill, { backgroundColor: color }, pill]} pointerEvents="none" />
        <View>
          <MaterialIcons name={icon} size={size} color={Palette.white} />
          <Animated.View style={[StyleSheet.absoluteFill, highlight]} pointerEvents="none">
            <MaterialIcons name={icon} size={size} color={color} />
          </Animated.View>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: Palette.black,
    borderRadius: 30,
  },
  tabs: { flexDirection: 'row', alignItems: 'center' },
  item: { alignItems: 'center', justifyContent: 'center' },
  pill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, borderRadius: 30 },
});
