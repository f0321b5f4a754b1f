import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WallpaperModel } from '../models/wallpaper_model';
import { useSizing } from '../utils/sizing';
import { FavouriteIconWidget } from './favourite_icon_widget';
import type { CellContent } from './grid_cell';
import type { TileShape } from './grid_layout';
import { ImageTile } from './image_tile';
import { ShareIconWidget } from './share_icon_widget';

declare global {
  // Set by the grid benchmark before the app starts; absent otherwise, so
  // counting costs one property read per mount.
  var __brivaneTileMounts: { live: number; total: number } | undefined;
}

/** Cells 4 wide by 7 high; the tile asks for 44.7% of H. */
export const WALLPAPER_TILE: TileShape = { aspectRatio: 4 / 7, heightFraction: 0.447 };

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
  const { H } = useSizing();
  const actions = (
    <View style={[styles.row, { transform: [{ translateY: 0.005 * H }] }]} pointerEvents="box-none">
      <ShareIconWidget wallpaper={wallpaper} />
      <FavouriteIconWidget wallpaper={wallpaper} />
    </View>
  );
  return <ImageTile url={wallpaper.url} heightFraction={WALLPAPER_TILE.heightFraction} actions={actions} />;
}

/** A wallpaper's cell in a grid: its tile, pressed by its title. */
export const WALLPAPER_CELL: CellContent<WallpaperModel> = {
  label: (wallpaper) => wallpaper.id,
  tile: (wallpaper) => <WallpaperWidget wallpaper={wallpaper} />,
};

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
