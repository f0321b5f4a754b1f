import { useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { WallpaperModel } from '../models/wallpaper_model';
import { FavouriteIconWidget } from './favourite_icon_widget';
import { ImageTile } from './image_tile';
import { ShareIconWidget } from './share_icon_widget';

declare global {
  // Set by the grid benchmark before the app starts; absent otherwise, so
  // counting costs one property read per mount.
  var __brivaneTileMounts: { live: number; total: number } | undefined;
}

function useMountCounter(): void {
  useEffect(() => {
    const counter = globalThis.__brivaneTileMounts;
    if (!counter) return;
    counter.live += 1;
    counter.total += 1;
    return () => {
      counter.live -= 1;
    };
  }, []);
}

/**
 * A wallpaper's image with share and favourite along its bottom edge. The
 * record goes to both buttons as it is: the favourite toggle flips it in place.
 */
export function WallpaperWidget({ wallpaper }: { wallpaper: WallpaperModel }) {
  useMountCounter();
  const { height: H } = useWindowDimensions();
  const actions = (
    <View style={[styles.row, { transform: [{ translateY: 0.005 * H }] }]}>
      <ShareIconWidget wallpaper={wallpaper} />
      <FavouriteIconWidget wallpaper={wallpaper} />
    </View>
  );
  return <ImageTile url={wallpaper.url} heightFraction={0.447} strip={actions} />;
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
