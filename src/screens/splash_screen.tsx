import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ConnectionKind } from '../platform/connectivity/connectivity';
import { usePorts } from '../platform/ports';
import { Palette } from '../utils/app_colors';
import { describeError } from '../utils/describe_error';
import { APP_FONT } from '../utils/font_names';
import { useMessages } from '../widgets/message_host';
import { TEXT_SCALING, useSizing } from '../utils/sizing';

const GATE_DELAY_MS = 2000;
// Stays up in practice until the app is closed.
const NO_CONNECTION_MS = 86_400_000;

/**
 * Shows the name for two seconds, then lets the user in only with a network:
 * `onConnected` replaces it, for good, with the main screen.
 */
export function SplashScreen({ onConnected }: { onConnected(): void }) {
  const { W: width, font } = useSizing();
  const { connectivity, appExit, backend } = usePorts();
  const messages = useMessages();

  // The home tab reads the catalogue the moment it opens: have the
  // connection ready by then instead of opening it on that first read. From
  // the frame that shows the name, so what it loads comes after that paint.
  useEffect(() => {
    const frame = requestAnimationFrame(() => backend.database.connect());
    return () => cancelAnimationFrame(frame);
  }, [backend]);

  // The two seconds count from the commit that shows the name, not from
  // the effects that run after its paint.
  useLayoutEffect(() => {
    const checkConnectivity = async () => {
      let kind: ConnectionKind;
      try {
        kind = await connectivity.check();
      } catch (error) {
        // A probe that cannot tell is no better than no network.
        console.log(`error ==> ${describeError(error)}`);
        kind = 'none';
      }
      if (kind !== 'none') {
        onConnected();
        return;
      }
      messages.show({
        text: 'NO INTERNET CONNECTION',
        background: Palette.red,
        textStyle: { fontFamily: APP_FONT, fontWeight: '700', ...font(0.031 * width, 1) },
        durationMs: NO_CONNECTION_MS,
        action: { label: 'close', color: Palette.white, onPress: () => appExit.exit() },
      });
    };
    const timer = setTimeout(() => void checkConnectivity(), GATE_DELAY_MS);
    return () => clearTimeout(timer);
    // The gate runs once per start of the app, whatever changes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View testID="splash-screen" style={[styles.page, { padding: 0.12732 * width }]}>
      <Text {...TEXT_SCALING} style={[styles.name, font(0.1 * width, 5)]}>
        Brivane
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.deepOrangeAccent200 },
  name: { fontFamily: APP_FONT, fontWeight: '700', color: Palette.black, textAlign: 'center' },
});
