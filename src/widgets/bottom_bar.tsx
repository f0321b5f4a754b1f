import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Palette } from '../utils/app_colors';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Index 0 and 1 are tabs; 2 opens the profile page. */
export type BarItemIndex = 0 | 1 | 2;

const ITEMS: { label: string; icon: IconName; color: string }[] = [
  { label: 'Favourites', icon: 'favorite', color: Palette.red },
  { label: 'Home', icon: 'home', color: Palette.deepOrange },
  { label: 'Profile', icon: 'person', color: Palette.teal },
];

const SELECTION = { duration: 500, easing: Easing.out(Easing.poly(5)), useNativeDriver: Platform.OS !== 'web' };

/** The floating black bar of the main screen. */
export function BottomBar({ selected, onSelect }: { selected: 0 | 1; onSelect(index: BarItemIndex): void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.bar, { marginHorizontal: 0.12732 * width, paddingVertical: 0.001 * height, marginBottom: 0.015 * height }]}>
      {ITEMS.map((item, index) => (
        <BarItem
          key={item.label}
          {...item}
          size={0.035 * height}
          selected={index === selected}
          isTab={index !== 2}
          onPress={() => onSelect(index as BarItemIndex)}
        />
      ))}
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
      aria-selected={selected}
      onPress={onPress}
      style={[styles.item, { paddingVertical: size * 0.35, paddingHorizontal: size * 0.7 }]}
    >
      <Animated.View style={[styles.pill, { backgroundColor: color }, pill]} pointerEvents="none" />
      <View>
        <MaterialIcons name={icon} size={size} color={Palette.white} />
        <Animated.View style={[StyleSheet.absoluteFill, highlight]} pointerEvents="none">
          <MaterialIcons name={icon} size={size} color={color} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: Palette.black,
    borderRadius: 30,
  },
  item: { alignItems: 'center', justifyContent: 'center' },
  pill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, borderRadius: 30 },
});
