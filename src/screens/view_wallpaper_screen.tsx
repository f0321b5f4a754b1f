import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePorts } from '../platform/ports';
import type { ScreenProps } from '../routes';
import { Palette } from '../utils/app_colors';
import { touchSide, useSizing } from '../utils/sizing';
import { actionButtonBox } from '../widgets/action_icon_button';
import { DownloadIconWidget } from '../widgets/download_icon_widget';
import { FavouriteIconWidget } from '../widgets/favourite_icon_widget';
import { ImageErrorIcon, useImagePhase } from '../widgets/image_tile';
import { useMessagesClearOf } from '../widgets/message_host';
import { SetWallpaperIconWidget } from '../widgets/set_wallpaper_icon_widget';
import { ShareIconWidget } from '../widgets/share_icon_widget';
import { Shimmer } from '../widgets/shimmer';
import { ViewerImage } from '../widgets/viewer_image';
import { ZoomableView } from '../widgets/zoomable_view';

export interface ActionBarBox {
  width: number;
  height: number;
  /** Between the bar's ends and the buttons' touch squares, and between those squares. */
  gap: number;
}

/**
 * The viewer's action bar for `count` buttons: half of W wide, as three
 * buttons have it, and wider when more need room, keeping the gap that three
 * have; never lower than a button's touch square.
 */
export function actionBarBox(W: number, H: number, count: number): ActionBarBox {
  const { side } = actionButtonBox(H);
  const half = 0.5 * W;
  const threesGap = Math.max(0, (half - 3 * side) / 4);
  const width = Math.max(half, count * side + (count + 1) * threesGap);
  return { width, height: Math.max(0.06 * H, side), gap: (width - count * side) / (count + 1) };
}

/** One wallpaper edge to edge and zoomable, with back and the actions once it has loaded. */
export function ViewWallpaperScreen({ navigation, route }: ScreenProps<'ViewWallpaperScreen'>) {
  const { wallpaper } = route.params;
  const { W, H, windowWidth, windowHeight } = useSizing();
  const { wallpaperSetter } = usePorts();
  // The image covers the real window; the controls keep a phone's proportions, the bar centred.
  const fullScreen = { width: windowWidth, height: windowHeight };
  const bar = actionBarBox(W, H, wallpaperSetter.supported ? 4 : 3);
  const barBottom = 0.05 * H;
  // The buttons' own margins are taken back at the row's ends, so the gaps fall between touch squares.
  const rowInset = -actionButtonBox(H).margin;
  const back = { left: 0.03 * W, top: 0.04 * H, width: 0.13 * W, height: 0.05 * H };
  const backTouch = { width: touchSide(back.width), height: touchSide(back.height) };
  const { phase, onLoad, onError } = useImagePhase(wallpaper.url);
  useMessagesClearOf(phase === 'loaded' ? barBottom + bar.height : 0);

  if (phase === 'failed') {
    return (
      <View style={[styles.page, styles.centre]}>
        <ImageErrorIcon />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <ZoomableView size={fullScreen} enabled={phase === 'loaded'}>
        <ViewerImage url={wallpaper.url} size={fullScreen} onLoad={onLoad} onError={onError} />
      </ZoomableView>
      {phase === 'loading' ? (
        <Shimmer style={[styles.corner, fullScreen]} borderRadius={0.04 * W} />
      ) : (
        <>
          {/* The touch square is centred on the drawn box, so only the reach grows. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
            style={[
              styles.backTouch,
              {
                ...backTouch,
                left: back.left - (backTouch.width - back.width) / 2,
                top: back.top - (backTouch.height - back.height) / 2,
              },
            ]}
          >
            <View style={[styles.back, { width: back.width, height: back.height, borderRadius: 0.08 * W, paddingLeft: 0.0255 * W }]}>
              <MaterialIcons name="arrow-back-ios" size={0.035 * H} color={Palette.white} />
            </View>
          </Pressable>
          <View
            accessibilityRole="toolbar"
            accessibilityLabel="Wallpaper actions"
            style={[
              styles.actions,
              {
                left: (windowWidth - bar.width) / 2,
                width: bar.width,
                bottom: barBottom,
                height: bar.height,
                borderRadius: 0.08 * W,
                paddingHorizontal: bar.gap,
              },
            ]}
          >
            <View style={[styles.row, { marginHorizontal: rowInset }]}>
              <ShareIconWidget wallpaper={wallpaper} />
              <DownloadIconWidget wallpaper={wallpaper} />
              <FavouriteIconWidget wallpaper={wallpaper} />
              <SetWallpaperIconWidget wallpaper={wallpaper} />
            </View>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  centre: { alignItems: 'center', justifyContent: 'center' },
  corner: { position: 'absolute', left: 0, top: 0 },
  backTouch: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  back: { justifyContent: 'center', backgroundColor: Palette.blackHalf },
  actions: { position: 'absolute', justifyContent: 'center', backgroundColor: Palette.blackHalf },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
