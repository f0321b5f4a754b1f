/*
 * Shows the account page, whose body follows the user last reported by Auth while a banner slot
 * stays fixed at the foot. Ads and Auth both come from the ports, so the page depends on no SDK
 * directly. The banner belongs to the mounted page: it is created during the first render, handed
 * to the port's own ad view, and released on unmount.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from '../utils/paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BannerAd } from '../platform/ads/ads';
import type { AppUser } from '../platform/backend/backend';
import { usePorts, type Ports } from '../platform/ports';
import type { ScreenProps } from '../routes';
import { settings } from '../settings';
import { AdMobService } from '../services/admob_service';
import { AppColors } from '../utils/app_colors';
import { APP_FONT } from '../utils/theme';
import { ProfileOffWidget } from '../widgets/profile_off_widget';
import { ProfileOnWidget } from '../widgets/profile_on_widget';
import { TEXT_SCALING, useSizing } from '../utils/sizing';
import { APP_BAR_ACTION_STYLE } from '../widgets/action_icon_button';
import { APP_BAR_TITLE_LINE } from '../widgets/paper_sizes';

function _createBannerAd(ads: Ports['ads']): BannerAd {
  // The listener is shared by all openings. On a failed load it releases the banner itself, so
  // leaving the page afterwards calls release() a second time on the same object.
  return ads.createBanner(settings().ads.banner, AdMobService.bannerAdListener);
}

/** The account page: sign-in state as its body, a banner at its foot. */
export function ProfileScreen({ navigation }: ScreenProps<'ProfileScreen'>) {
  const { ads, backend } = usePorts();
  // W scales the title: at a width of 400, 0.05 * W hands 20 to font().
  const { W: width, font } = useSizing();
  // One banner per opening, made before the first layout so its slot is there from the start.
  const [banner] = useState(() => _createBannerAd(ads));
  // Signed out until Auth's first report.
  const [user, setUser] = useState<AppUser | null>(null);

  // The value returned by onUserChanged becomes the effect's cleanup, which ends the subscription
  // when the page goes. Each report replaces the user, and null brings back the signed-out body.
  useEffect(() => backend.auth.onUserChanged(setUser), [backend]);
  // A loaded banner must not outlive its page.
  useEffect(() => () => banner.release(), [banner]);

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <Appbar.Header style={styles.bar} mode="center-aligned">
        <Appbar.Action icon="chevron-left" accessibilityLabel="Back" style={APP_BAR_ACTION_STYLE} onPress={() => navigation.goBack()} />
        <Appbar.Content
          title="PROFILE"
          titleStyle={[styles.title, font(0.05 * width, 4, APP_BAR_TITLE_LINE)]}
          titleMaxFontSizeMultiplier={TEXT_SCALING.maxFontSizeMultiplier}
        />
      </Appbar.Header>
      <View style={styles.body}>{user ? <ProfileOnWidget /> : <ProfileOffWidget />}</View>
      <View style={styles.bannerSlot} testID="profile-banner-slot">
        <ads.AdView ad={banner} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The body takes the height left over, and the slot keeps 60 plus a margin of 10 even when empty,
 * so a late or failed ad never shifts the content above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.colorLight },
  bar: { backgroundColor: AppColors.colorLight },
  title: { fontWeight: '700', fontFamily: APP_FONT },
  body: { flex: 1 },
  bannerSlot: { height: 60, marginBottom: 10, alignSelf: 'stretch' },
});
