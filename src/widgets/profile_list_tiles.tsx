/*
 * Draws a column of tappable rows from a fixed table in which each row carries the action its tap
 * runs. The component takes the ports, the share notice and the sizes from hooks, and a tap hands
 * the first two to that row's action. Six rows open a link through the ports; the sharing row
 * passes its outcome on to the notice. A failed action ends at the tap and leaves the list as it
 * was.
 */
import { StyleSheet, View } from 'react-native';
import { List } from '../utils/paper';

import type { LinkMode } from '../platform/links/links';
import { usePorts, type Ports } from '../platform/ports';
import type { ShareOutcome } from '../platform/share_sheet/share_sheet';
import { shareAppText, Strings } from '../utils/strings';
import { APP_FONT } from '../utils/theme';
import { TEXT_SCALING, useSizing } from '../utils/sizing';
import { useShareNotice } from './share_notice';

interface Tile {
  label: string;
  icon: string;
  /**
   * Can throw before it returns a promise, because a link's address is read first, so a caller has
   * to handle a throw as well as a rejection.
   */
  run(ports: Ports, notice: (outcome: ShareOutcome) => void): Promise<void>;
}

// A fresh Strings per tap, so the address is the setting of that moment.
const link = (field: keyof Strings, mode: LinkMode) => (ports: Ports) => ports.links.open(new Strings()[field].href, mode);

/**
 * Rows are drawn in this order. The label doubles as the React key, so no two rows may share one.
 */
const TILES: readonly Tile[] = [
  { label: 'Follow Us', icon: 'facebook', run: link('facebookPage', 'outsideApp') },
  { label: 'Rate', icon: 'star', run: link('storeListing', 'outsideApp') },
  { label: 'Share', icon: 'share-variant', run: (ports, notice) => ports.shareSheet.shareText(shareAppText()).then(notice) },
  { label: 'More Apps', icon: 'apps', run: link('developerPage', 'outsideApp') },
  { label: 'Contact Us', icon: 'email-outline', run: link('contactMail', 'platformDefault') },
  { label: 'Privacy Policy', icon: 'shield-lock-outline', run: link('privacyPolicy', 'outsideApp') },
  { label: 'About Developer', icon: 'information-outline', run: link('website', 'outsideApp') },
];

/** Started and left alone: an address nothing can open, or a dismissed sheet, changes nothing. */
function start(tile: Tile, ports: Ports, notice: (outcome: ShareOutcome) => void): void {
  try {
    // This catch takes rejections, including an error thrown by notice, which runs in the same
    // chain; the outer try takes what run throws before there is a promise.
    tile.run(ports, notice).catch(() => undefined);
  } catch {
    // A bad link setting is reported at start-up; a tap just does nothing.
  }
}

/** The outbound links at the foot of both profile views. */
export function ProfileListTiles() {
  const ports = usePorts();
  const notice = useShareNotice();
  const { W: width, font } = useSizing();
  const titleStyle = [styles.title, font(0.05 * width, 1)];
  return (
    <View style={styles.list}>
      {TILES.map((tile) => (
        <List.Item
          key={tile.label}
          title={tile.label}
          titleStyle={titleStyle}
          titleMaxFontSizeMultiplier={TEXT_SCALING.maxFontSizeMultiplier}
          accessibilityRole="button"
          accessibilityLabel={tile.label}
          onPress={() => start(tile, ports, notice)}
          left={(props) => <List.Icon style={props.style} icon={tile.icon} color={BLACK} />}
          right={(props) => <List.Icon style={props.style} icon="chevron-right" color={BLACK} />}
        />
      ))}
    </View>
  );
}

/**
 * Has to stay above styles, which reads it while the module loads.
 */
const BLACK = '#000000';

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  title: { color: BLACK, fontWeight: '700', fontFamily: APP_FONT },
});
