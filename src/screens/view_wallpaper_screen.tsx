/*
 * Shows one wallpaper over the whole window and chooses what lies on top of it by the image's
 * phase. useImagePhase follows the address, and the image reports back to it through onLoad and
 * onError. While loading, a shimmer covers the image, which must stay mounted beneath because its
 * own load event ends that phase. Once loaded, the back button and the action bar take the
 * shimmer's place and zooming is switched on; a failure replaces the page with an error icon.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../routes';
import { Palette } from '../utils/app_colors';
import { useSizing } from '../utils/sizing';
import { DownloadIconWidget } from '../widgets/download_icon_widget';
import { FavouriteIconWidget } from '../widgets/favourite_icon_widget';
import { ImageErrorIcon, useImagePhase } from '../widgets/image_tile';
import { SetWallpaperIconWidget } from '../widgets/set_wallpaper_icon_widget';
import { ShareIconWidget } from '../widgets/share_icon_widget';
import { Shimmer } from '../widgets/shimmer';
import { ViewerImage } from '../widgets/viewer_image';
import { ZoomableView } from '../widgets/zoomable_view';

/** One wallpaper edge to edge and zoomable, with back and the actions once it has loaded. */
export function ViewWallpaperScreen({ navigation, route }: ScreenProps<'ViewWallpaperScreen'>) {
  const { wallpaper } = route.params;
  const { W, H, windowWidth, windowHeight } = useSizing();
  // The image covers the real window; the controls keep a phone's proportions, the bar centred.
  const fullScreen = { width: windowWidth, height: windowHeight };
  // The bar is 0.5 * W wide and what is left is split evenly. In a window 1280 wide with W at 480
  // that gives (1280 - 240) / 2 = 520 on each side; with both at 400 it gives 100.
  const barInset = (windowWidth - 0.5 * W) / 2;
  const { phase, onLoad, onError } = useImagePhase(wallpaper.url);

  // This return has to stay below the hooks, which must run in the same order on every render. The
  // page it gives has no back button of its own, so the user leaves by the system back.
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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
            style={[
              styles.back,
              {
                left: 0.03 * W,
                top: 0.04 * H,
                width: 0.13 * W,
                height: 0.05 * H,
                borderRadius: 0.08 * W,
                paddingLeft: 0.0255 * W,
              },
            ]}
          >
            <MaterialIcons name="arrow-back-ios" size={0.035 * H} color={Palette.white} />
          </Pressable>
          <View
            accessibilityRole="toolbar"
            accessibilityLabel="Wallpaper actions"
            style={[
              styles.actions,
              { left: barInset, right: barInset, bottom: 0.05 * H, height: 0.06 * H, borderRadius: 0.08 * W },
            ]}
          >
            <ShareIconWidget wallpaper={wallpaper} />
            <DownloadIconWidget wallpaper={wallpaper} />
            <FavouriteIconWidget wallpaper={wallpaper} />
            <SetWallpaperIconWidget wallpaper={wallpaper} />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The shimmer, the back button and the bar are positioned absolutely and carry no zIndex, so they
 * lie over the image only because they come after it in the JSX.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  centre: { alignItems: 'center', justifyContent: 'center' },
  corner: { position: 'absolute', left: 0, top: 0 },
  back: { position: 'absolute', justifyContent: 'center', backgroundColor: Palette.blackHalf },
  actions: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: Palette.blackHalf,
  },
});
