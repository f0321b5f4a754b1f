import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useEscapeKey } from '../platform/escape_key/escape_key';
import { HiddenRegion } from '../platform/hidden_region/hidden_region';
import { usePorts } from '../platform/ports';
import { useSystemBack } from '../platform/system_back/use_system_back';
import type { ScreenProps } from '../routes';
import { AppColors, Palette } from '../utils/app_colors';
import { describeError } from '../utils/describe_error';
import { TEXT_SCALING, touchSide, useSizing } from '../utils/sizing';
import { Strings, shareAppText } from '../utils/strings';
import { APP_FONT } from '../utils/theme';
import { AppDrawer, type DrawerEntryKey } from '../widgets/app_drawer';
import { BottomBar, type BarItemIndex } from '../widgets/bottom_bar';
import { useDrawerDrag } from '../widgets/drawer_drag';
import { LeaveDialog } from '../widgets/leave_dialog';
import { useShareNotice } from '../widgets/share_notice';
import { useOnePress } from '../widgets/use_one_press';
import { FavouriteScreen } from './favourite_screen';
import { HomeScreen } from './home_screen';

/** Starts a user action without waiting; its outcome is not observed, only a failure is logged. */
function start(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error: unknown) => console.log(`error ==> ${describeError(error)}`));
  } catch (error) {
    console.log(`error ==> ${describeError(error)}`);
  }
}

/** The app's shell: app bar, the current tab page, the bottom bar, the drawer and the leave guard. */
export function MainScreen({ navigation }: ScreenProps<'MainScreen'>) {
  const { W: width, H: height, windowWidth, font } = useSizing();
  const menuIcon = 0.04 * height;
  const ports = usePorts();
  const shareNotice = useShareNotice();
  const { appUpdate, appExit, backend, links, shareSheet } = ports;
  const [currentTab, setCurrentTab] = useState<0 | 1>(1);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [leaving, setLeaving] = useState(false);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const drawerBox = useRef<View | null>(null);
  useDrawerDrag(drawerBox, { open: drawerOpen, width: 0.5 * width, onOpen: () => setDrawerOpen(true), onClose: closeDrawer });
  // The closed drawer is out of sight and out of reach: its entries are made
  // after the screen's first frame, in a render that gives way to the tab's
  // catalogue when that comes in.
  const [drawerMade, setDrawerMade] = useState(false);
  useEffect(() => startTransition(() => setDrawerMade(true)), []);
  // The keyboard's way out of the open drawer, which holds the focus.
  useEscapeKey(drawerOpen, closeDrawer);

  // Once per main screen; the screen is usable while the store answers.
  const updateChecked = useRef(false);
  useEffect(() => {
    if (updateChecked.current) return;
    updateChecked.current = true;
    const update = async () => {
      try {
        await appUpdate.startImmediate();
      } catch (error) {
        console.log(describeError(error));
      }
    };
    const checkForUpdate = async () => {
      console.log('checking for update......');
      try {
        if ((await appUpdate.check()) === 'available') await update();
      } catch (error) {
        console.log(describeError(error));
      }
    };
    void checkForUpdate();
  }, [appUpdate]);

  // Only while this page is on top: pages above it are popped by back as usual.
  // The drawer takes no back of its own; the leave dialog, once up, takes it.
  const focused = useIsFocused();
  useSystemBack(focused, () => {
    setLeaving(true);
    return true;
  });

  const onePress = useOnePress();
  const openProfile = () => onePress(() => navigation.push('ProfileScreen'));
  const onBarItem = (index: BarItemIndex) => {
    if (index === 2) {
      openProfile();
      return;
    }
    setCurrentTab(index);
    closeDrawer();
  };

  const entryActions: Record<DrawerEntryKey, () => unknown> = {
    profile: openProfile,
    favourites: () => setCurrentTab(0),
    apps: () => links.open(new Strings().developerPage.href, 'outsideApp'),
    facebook: () => links.open(new Strings().facebookPage.href, 'outsideApp'),
    rate: () => links.open(new Strings().storeListing.href, 'outsideApp'),
    share: () => shareSheet.shareText(shareAppText()).then(shareNotice),
    contact: () => links.open(new Strings().contactMail.href, 'platformDefault'),
    privacy: () => links.open(new Strings().privacyPolicy.href, 'outsideApp'),
    about: () => links.open(new Strings().website.href, 'outsideApp'),
  };

  const buildDrawer = (w: number, h: number) => (
    <AppDrawer
      width={w}
      height={h}
      user={backend.auth.currentUser}
      open={drawerOpen}
      onEntry={(key) => {
        start(entryActions[key]);
        closeDrawer();
      }}
    />
  );

  return (
    <View style={styles.page}>
      <View ref={drawerBox} style={styles.drawerBox}>
        <Drawer
          open={drawerOpen}
          onOpen={() => setDrawerOpen(true)}
          onClose={closeDrawer}
          drawerType="back"
          drawerStyle={{ width: 0.5 * width, backgroundColor: AppColors.colorLight }}
          swipeEdgeWidth={windowWidth}
          overlayStyle={styles.overlay}
          renderDrawerContent={() => (drawerMade || drawerOpen ? buildDrawer(width, height) : null)}
        >
          {/* While the drawer is open it alone is in reach: the pane and the bar behind it are not. */}
          <HiddenRegion hidden={drawerOpen} focusOnShow style={styles.pane}>
            <View style={[styles.appBar, { minHeight: 0.1 * height, paddingTop: 0.05 * height }]}>
              {/* The icon keeps its place; its touch square, centred on it, may reach past the bar. */}
              <View style={[styles.menuPlace, { top: 0.05 * height, left: 16, width: menuIcon }]} pointerEvents="box-none">
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={drawerOpen ? 'Close menu' : 'Open menu'}
                  onPress={() => setDrawerOpen((open) => !open)}
                  style={[styles.menuButton, { width: touchSide(menuIcon), height: touchSide(menuIcon) }]}
                >
                  <MaterialIcons name={drawerOpen ? 'menu-open' : 'menu'} size={menuIcon} color={Palette.black} />
                </Pressable>
              </View>
              <Text {...TEXT_SCALING} style={[styles.title, font(0.07 * width, 5)]}>
                Brivane
              </Text>
            </View>
            <View style={styles.tab}>{currentTab === 0 ? <FavouriteScreen key="favourites" /> : <HomeScreen key="home" />}</View>
          </HiddenRegion>
        </Drawer>
      </View>
      {/* Still answers a tap while the drawer is open: it switches the tab and closes the drawer. */}
      <HiddenRegion hidden={drawerOpen} pointerReachable>
        <BottomBar selected={currentTab} onSelect={onBarItem} />
      </HiddenRegion>
      <LeaveDialog
        visible={leaving}
        onRate={() => start(() => links.open(new Strings().storeListing.href, 'outsideAppNotBrowser'))}
        onExit={() => {
          setLeaving(false);
          appExit.exit();
        }}
        onDismiss={() => setLeaving(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.colorLight },
  drawerBox: { flex: 1 },
  pane: { flex: 1, backgroundColor: AppColors.colorLight },
  overlay: { backgroundColor: 'transparent' },
  // Above the tab page, where the menu's touch square may reach.
  appBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.colorLight, zIndex: 1 },
  menuPlace: { position: 'absolute', bottom: 0, alignItems: 'center', justifyContent: 'center' },
  menuButton: { alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: APP_FONT, fontWeight: '700', color: Palette.black },
  tab: { flex: 1 },
});
