import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '../utils/app_colors';

export const SHIMMER_PERIOD_MS = 1500;

// One clock for every shimmer on screen: a grid of loading tiles runs a single
// animation, started by the first shimmer and stopped with the last. On the
// phone it runs on the UI thread; browsers have no native driver.
const clock = new Animated.Value(0);
let loop: Animated.CompositeAnimation | null = null;
let users = 0;

function retainClock(): void {
  users += 1;
  if (users > 1) return;
  clock.setValue(0);
  loop = Animated.loop(
    Animated.timing(clock, { toValue: 1, duration: SHIMMER_PERIOD_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
  );
  loop.start();
}

function releaseClock(): void {
  users -= 1;
  if (users > 0) return;
  loop?.stop();
  loop = null;
}

const BAND_COLORS = [
  Palette.deepOrangeHalf,
  Palette.deepOrangeHalf,
  Palette.whiteHalf,
  Palette.deepOrangeHalf,
  Palette.deepOrangeHalf,
] as const;
// The gradient is three boxes wide so base colour always covers the box; its
// middle third carries the band, which travels from one box left of the box to
// one box right of it.
const BAND_STOPS = [0, 0.45, 0.5, 0.55, 1] as const;

/**
 * Loading placeholder: half-transparent deep orange with a band of
 * half-transparent white sweeping from left to right every 1.5 s.
 */
export function Shimmer({ style, borderRadius = 0 }: { style?: StyleProp<ViewStyle>; borderRadius?: number }) {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    retainClock();
    return releaseClock;
  }, []);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const band = { transform: [{ translateX: clock.interpolate({ inputRange: [0, 1], outputRange: [-2 * width, 0] }) }] };
  return (
    <View style={[styles.box, { borderRadius }, width > 0 ? null : styles.unmeasured, style]} onLayout={onLayout}>
      {width > 0 ? (
        <Animated.View style={[styles.band, { width: 3 * width }, band]}>
          <LinearGradient
            colors={BAND_COLORS}
            locations={BAND_STOPS}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', pointerEvents: 'none' },
  // Until the box is measured there is no band, only the base colour.
  unmeasured: { backgroundColor: Palette.deepOrangeHalf },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
