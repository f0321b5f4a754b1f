import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import type { ZoomableViewProps } from './zoomable_view';
import { doubleTapTarget, fromCentre, panStep, pinchStep, settle, type Size, type Vec, type ZoomState } from './zoom_math';

const SETTLE_MS = 220;

interface Zoom {
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
  pinchFrom: SharedValue<{ scale: number; focal: Vec; pointers: number }>;
  pinching: SharedValue<boolean>;
}

function zoomGesture(zoom: Zoom, size: Size) {
  const { scale, x, y, pinchFrom, pinching } = zoom;
  const current = (): ZoomState => {
    'worklet';
    return { scale: scale.value, x: x.value, y: y.value };
  };
  const jumpTo = (target: ZoomState) => {
    'worklet';
    scale.value = target.scale;
    x.value = target.x;
    y.value = target.y;
  };
  const animateTo = (target: ZoomState) => {
    'worklet';
    scale.value = withTiming(target.scale, { duration: SETTLE_MS });
    x.value = withTiming(target.x, { duration: SETTLE_MS });
    y.value = withTiming(target.y, { duration: SETTLE_MS });
  };

  const pinch = Gesture.Pinch()
    .onStart((e) => {
      pinching.value = true;
      pinchFrom.value = { scale: e.scale, focal: fromCentre(e.focalX, e.focalY, size), pointers: e.numberOfPointers };
    })
    .onUpdate((e) => {
      const to = { scale: e.scale, focal: fromCentre(e.focalX, e.focalY, size), pointers: e.numberOfPointers };
      // A finger lifted or added moves the focal point without the picture moving.
      if (to.pointers === pinchFrom.value.pointers) jumpTo(pinchStep(current(), pinchFrom.value, to));
      pinchFrom.value = to;
    })
    .onFinalize(() => {
      pinching.value = false;
      animateTo(settle(current(), size));
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onChange((e) => {
      // Two fingers move the picture through the pinch.
      if (pinching.value) return;
      jumpTo(panStep(current(), { x: e.changeX, y: e.changeY }, size));
    })
    .onFinalize(() => {
      if (!pinching.value) animateTo(settle(current(), size));
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e, success) => {
      if (success) animateTo(doubleTapTarget(current(), fromCentre(e.x, e.y, size), size));
    });

  return Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));
}

/** A clear layer over the picture that takes the gestures. */
function GestureLayer({ zoom, width, height }: { zoom: Zoom; width: number; height: number }) {
  const { scale, x, y, pinchFrom, pinching } = zoom;
  // Built again only when the box changes, not at every render of the viewer.
  const gesture = useMemo(
    () => zoomGesture({ scale, x, y, pinchFrom, pinching }, { width, height }),
    [scale, x, y, pinchFrom, pinching, width, height],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View style={StyleSheet.absoluteFill} collapsable={false} />
    </GestureDetector>
  );
}

/**
 * `children` in a box of `size` that pinches up to 4×, pans while zoomed and
 * toggles 2.5× on a double tap; every gesture ends with the box covered.
 * The gestures take hold once `enabled`, on a layer over the children.
 */
export function ZoomableView({ size, enabled, children }: ZoomableViewProps) {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const pinchFrom = useSharedValue({ scale: 1, focal: { x: 0, y: 0 }, pointers: 0 });
  const pinching = useSharedValue(false);
  const { width, height } = size;

  // The gesture layer mounts the frame after the picture, so making and
  // attaching its gesture handlers never holds back the picture's first paint.
  const [layer, setLayer] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setLayer(enabled));
    return () => cancelAnimationFrame(frame);
  }, [enabled]);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <View style={[styles.box, { width, height }]}>
      <Animated.View style={[{ width, height }, moved]}>{children}</Animated.View>
      {layer ? <GestureLayer zoom={{ scale, x, y, pinchFrom, pinching }} width={width} height={height} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
