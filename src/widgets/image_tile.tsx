import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme } from '../utils/paper';

import { isFetchable } from '../platform/http/http_url';
import { Palette } from '../utils/app_colors';
import { useSizing } from '../utils/sizing';
import { Shimmer } from './shimmer';
import { TileImage } from './tile_image';

export type ImagePhase = 'loading' | 'loaded' | 'failed';

/**
 * Where the image of `url` stands. The phase is tied to the address it was
 * reported for, so a recycled view given a new address starts loading again
 * instead of showing the last one's outcome.
 */
export function useImagePhase(url: string): { phase: ImagePhase; onLoad(): void; onError(): void } {
  const [reported, setReported] = useState<{ url: string; phase: ImagePhase } | null>(null);
  const onLoad = useCallback(() => setReported({ url, phase: 'loaded' }), [url]);
  const onError = useCallback(() => setReported({ url, phase: 'failed' }), [url]);
  let phase: ImagePhase = 'loading';
  if (!isFetchable(url)) phase = 'failed';
  else if (reported?.url === url) phase = reported.phase;
  return { phase, onLoad, onError };
}

/** The Material error icon (an exclamation mark in a filled circle). */
export function ImageErrorIcon() {
  const theme = useTheme();
  return <MaterialIcons name="error" size={24} color={theme.colors.onSurfaceVariant} accessibilityLabel="Image failed to load" />;
}

// Black at the bottom edge, fading out towards the top.
const STRIP_COLORS = ['transparent', Palette.black] as const;

const cardShadow: ViewStyle =
  Platform.OS === 'web' ? { boxShadow: '0px 5px 10px rgba(255, 87, 34, 0.6)' } : { elevation: 10, shadowColor: Palette.deepOrange };

/**
 * A grid tile of one image: a shimmering box while it loads, the error icon
 * alone when it fails, and once loaded a raised card with `caption` shaded
 * along its bottom edge and `actions` in the same strip. Each side is the
 * asked fraction of W or H, or the room in the cell when that is smaller.
 * Only the actions take touches; the rest of the tile lets them through to
 * the cell beneath.
 */
export function ImageTile({
  url,
  heightFraction,
  caption,
  actions,
}: {
  url: string;
  heightFraction: number;
  caption?: ReactNode;
  actions?: ReactNode;
}) {
  const { W, H } = useSizing();
  const { phase, onLoad, onError } = useImagePhase(url);
  const radius = 0.04 * W;
  const box: ViewStyle = { width: 0.51 * W, height: heightFraction * H, maxWidth: '100%', maxHeight: '100%' };
  const rounded = { borderRadius: radius };
  const strip: ViewStyle = { height: 0.064 * H, borderBottomLeftRadius: radius, borderBottomRightRadius: radius };
  return (
    <View style={styles.cell} pointerEvents="box-none">
      <View style={[box, rounded, phase === 'loaded' ? [styles.card, cardShadow] : null]} pointerEvents="box-none">
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {phase === 'failed' ? (
            <View style={styles.centre}>
              <ImageErrorIcon />
            </View>
          ) : (
            <TileImage url={url} borderRadius={radius} onLoad={onLoad} onError={onError} />
          )}
          {phase === 'loading' ? <Shimmer style={StyleSheet.absoluteFill} borderRadius={radius} /> : null}
          {phase === 'loaded' ? (
            <View style={[styles.strip, strip]}>
              <LinearGradient colors={STRIP_COLORS} style={StyleSheet.absoluteFill} />
              {caption}
            </View>
          ) : null}
        </View>
        {phase === 'loaded' && actions ? (
          <View style={[styles.strip, strip, styles.reach]} pointerEvents="box-none">
            {actions}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: Palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  // The buttons' touch squares may reach past the strip; it draws nothing of its own.
  reach: { overflow: 'visible' },
});
