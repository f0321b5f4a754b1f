import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon, useTheme } from '../utils/paper';

import type { AppUser } from '../platform/backend/backend';
import { usePorts } from '../platform/ports';
import { Palette } from '../utils/app_colors';
import { APP_FONT } from '../utils/theme';
import { accountButtonLabel } from './profile_off_widget';
import { ProfileFrame } from './profile_frame';
import { ProfileListTiles } from './profile_list_tiles';
import { BUTTON_TOUCH, buttonLabelLine } from './paper_sizes';
import { TEXT_SCALING, useSizing } from '../utils/sizing';

/** Display name in capitals; else the e-mail's local part; else "USER". */
export function accountName(user: Pick<AppUser, 'displayName' | 'email'> | null): string {
  const name = user?.displayName?.trim();
  if (name) return name.toUpperCase();
  const local = user?.email?.split('@')[0]?.trim();
  return (local || 'USER').toUpperCase();
}

/** The signed-in view: photo, name and sign-out. */
export function ProfileOnWidget() {
  const { backend, googleSignIn } = usePorts();
  const { W: width, H: height, font } = useSizing();
  const theme = useTheme();
  // Read at each layout rather than kept, so it is always Auth's current user.
  const user = backend.auth.currentUser;
  const radius = 0.12732 * width;
  const onSignOut = () => {
    // Google first, then Firebase; both started at once and neither watched.
    googleSignIn.signOut().catch(() => undefined);
    backend.auth.signOut().catch(() => undefined);
  };
  return (
    <ProfileFrame>
      {user?.photoURL ? (
        <View
          style={[
            styles.avatar,
            { width: 2 * radius, height: 2 * radius, borderRadius: radius, backgroundColor: theme.colors.primaryContainer },
          ]}
        >
          {/* Straight from the network: the account photo stays out of the wallpaper image cache. */}
          <Image
            source={{ uri: user.photoURL }}
            cachePolicy="none"
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel="Account photo"
          />
        </View>
      ) : (
        <Icon source="account-circle" size={2 * radius} color={Palette.black} />
      )}
      <View style={{ height: 0.0128 * height }} />
      <Text {...TEXT_SCALING} style={[styles.name, font(0.04 * width, 1)]}>
        {accountName(user)}
      </Text>
      <View style={{ height: 0.0128 * height }} />
      <Button
        {...BUTTON_TOUCH}
        mode="elevated"
        onPress={onSignOut}
        labelStyle={[accountButtonLabel, font(0.03 * width, 1, buttonLabelLine(0.03 * width))]}
        {...TEXT_SCALING}
      >
        SIGN OUT
      </Button>
      <View style={{ height: 0.03 * height }} />
      <ProfileListTiles />
    </ProfileFrame>
  );
}

const styles = StyleSheet.create({
  avatar: { overflow: 'hidden' },
  name: { color: Palette.black, fontWeight: '700', fontFamily: APP_FONT, textAlign: 'center' },
});
