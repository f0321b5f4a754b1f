/*
 * Draws the drawer panel from top to bottom: account picture, version label, then one pressable
 * row for each entry of a fixed table. Gaps follow the given height, while text and picture follow
 * the given width. The panel holds no state: the caller supplies the user and the open flag, and a
 * press goes back to it as the entry's key. Closing only hides the content through the region
 * around it; the tree stays rendered.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppUser } from '../platform/backend/backend';
import { HiddenRegion } from '../platform/hidden_region/hidden_region';
import { AppColors, Palette } from '../utils/app_colors';
import { TEXT_SCALING, useSizing } from '../utils/sizing';
import { APP_FONT } from '../utils/theme';

/**
 * Taken from the icon set's own props, so a misspelt icon name in the table fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Also the React key of each row, so a key may appear only once in the table.
 */
export type DrawerEntryKey = 'profile' | 'favourites' | 'apps' | 'facebook' | 'rate' | 'share' | 'contact' | 'privacy' | 'about';

/** Entries in their order; `size` is the title's font size as a fraction of W. */
export const DRAWER_ENTRIES: { key: DrawerEntryKey; title: string; icon: IconName; color: string; size: number }[] = [
  { key: 'profile', title: 'PROFILE', icon: 'account-circle', color: Palette.black, size: 0.035 },
  { key: 'favourites', title: 'FAVOURITES', icon: 'favorite', color: Palette.red, size: 0.033 },
  { key: 'apps', title: 'OMB APPS', icon: 'apps', color: '#1F5D01', size: 0.035 },
  { key: 'facebook', title: 'FACEBOOK', icon: 'facebook', color: '#0625A6', size: 0.035 },
  { key: 'rate', title: 'RATE', icon: 'star', color: Palette.deepOrange, size: 0.035 },
  { key: 'share', title: 'SHARE', icon: 'share', color: Palette.teal, size: 0.035 },
  { key: 'contact', title: 'CONTACT US', icon: 'mail-outline', color: '#CE0606', size: 0.03 },
  { key: 'privacy', title: 'PRIVACY POLICY', icon: 'privacy-tip', color: '#9D0404', size: 0.03 },
  { key: 'about', title: 'ABOUT DEVELOPER', icon: 'info-outline', color: Palette.black, size: 0.03 },
];

export const APP_VERSION_LABEL = 'v2.3.24';

export interface AppDrawerProps {
  /**
   * The base for the picture and the font sizes: at 300, an entry of size 0.035 asks for a font of
   * 10.5.
   */
  width: number;
  /**
   * Sets only the vertical gaps: at 800, the one above the picture is 51.2. The content scrolls,
   * so a low panel still reaches its last entry.
   */
  height: number;
  /** The signed-in user as it was when the panel was built. */
  user: AppUser | null;
  /** Closed, the panel is out of reach of screen readers and the keyboard; opened, it takes the focus. */
  open: boolean;
  /**
   * Gets the key of the pressed entry. The panel neither navigates nor closes itself; both are
   * left to the caller.
   */
  onEntry(key: DrawerEntryKey): void;
}

/** The panel under the main pane: account picture, version and the entries. */
export function AppDrawer({ width, height, user, open, onEntry }: AppDrawerProps) {
  const { font } = useSizing();
  return (
    <HiddenRegion hidden={!open} focusOnShow style={styles.panel}>
      <ScrollView style={styles.panel} contentContainerStyle={styles.content}>
        <View style={{ height: 0.064 * height }} />
        <View style={styles.centre}>
          <AccountPicture width={width} photoURL={user?.photoURL ?? null} />
        </View>
        <View style={{ height: 0.01 * height }} />
        <Text {...TEXT_SCALING} style={[styles.version, font(0.04 * width, 2)]}>
          {APP_VERSION_LABEL}
        </Text>
        <View style={{ height: 0.02 * height }} />
        {DRAWER_ENTRIES.map((entry) => (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            onPress={() => onEntry(entry.key)}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <MaterialIcons name={entry.icon} size={24} color={entry.color} />
            <Text {...TEXT_SCALING} style={[styles.title, font(entry.size * width, 1)]}>
              {entry.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </HiddenRegion>
  );
}

/**
 * Shows the user's photo cut to a circle, or a generic account icon when there is no address. The
 * icon is slightly larger than the photo, 0.255 against 0.25 of the width.
 */
function AccountPicture({ width, photoURL }: { width: number; photoURL: string | null }) {
  if (!photoURL) {
    return <MaterialIcons name="account-circle" size={0.255 * width} color={Palette.black} accessibilityLabel="Account" />;
  }
  // Half the photo's side, which makes the square box a circle: at width 320 the radius is 40 and
  // the box 80 wide, the same as the image inside. The box has a half-black background, which
  // shows wherever the image paints nothing.
  const radius = 0.125 * width;
  return (
    <View style={[styles.avatar, { width: 2 * radius, height: 2 * radius, borderRadius: radius }]}>
      <Image
        accessibilityLabel="Account photo"
        source={{ uri: photoURL }}
        resizeMode="cover"
        style={{ width: 0.25 * width, height: 0.25 * width, borderRadius: radius }}
      />
    </View>
  );
}

/**
 * An entry's 24 icon and 12 of padding above and below make each row at least 48 high.
 * `flexShrink` lets a long title wrap beside its icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: AppColors.colorLight },
  content: { margin: 0, padding: 0 },
  centre: { alignItems: 'center' },
  avatar: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.blackHalf },
  version: { textAlign: 'center', fontFamily: APP_FONT, fontWeight: '700', color: Palette.black },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 7, paddingHorizontal: 12, paddingVertical: 12 },
  pressed: { backgroundColor: Palette.blackHalf },
  title: { flexShrink: 1, fontFamily: APP_FONT, fontWeight: '700', color: Palette.black },
});
