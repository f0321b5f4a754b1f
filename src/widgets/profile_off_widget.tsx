import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import type { AppUser } from '../platform/backend';
import { usePorts, type Ports } from '../platform/ports';
import { Palette } from '../utils/app_colors';
import { APP_FONT } from '../utils/theme';
import { ProfileFrame } from './profile_frame';
import { ProfileListTiles } from './profile_list_tiles';
import { useSizing } from '../utils/sizing';

/**
 * Google account choice, then Firebase sign-in with its tokens. The profile
 * screen switches views when Auth reports the user; nothing here does.
 */
export async function signInWithGoogle({ googleSignIn, backend }: Pick<Ports, 'googleSignIn' | 'backend'>): Promise<AppUser> {
  const tokens = await googleSignIn.signIn();
  if (!tokens) throw new Error('Sign-in cancelled: no Google account chosen');
  return backend.auth.signInWithGoogleCredential(tokens);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The signed-out view: welcome and the Google sign-in button. */
export function ProfileOffWidget() {
  const ports = usePorts();
  const { W: width, H: height } = useSizing();
  const onSignIn = async () => {
    try {
      await signInWithGoogle(ports);
    } catch (error) {
      console.log(`error ==> ${describe(error)}`);
    }
  };
  return (
    <ProfileFrame>
      <Icon source="account-circle" size={0.28 * width} color={Palette.black} />
      <View style={{ height: 0.0128 * height }} />
      <Text style={[styles.welcome, { fontSize: 0.05 * width }]}>Welcome To Brivane</Text>
      <View style={{ height: 0.0128 * height }} />
      <Button mode="elevated" onPress={onSignIn} labelStyle={[accountButtonLabel, { fontSize: 0.03 * width }]}>
        SIGN IN WITH GOOGLE
      </Button>
      <View style={{ height: 0.03 * height }} />
      <ProfileListTiles />
    </ProfileFrame>
  );
}

/** Shared with the sign-out button of the signed-in view. */
export const accountButtonLabel = {
  color: Palette.deepOrange900,
  fontWeight: '700',
  letterSpacing: 1,
  fontFamily: APP_FONT,
} as const;

const styles = StyleSheet.create({
  welcome: { color: Palette.black, fontWeight: '700', letterSpacing: 1, fontFamily: APP_FONT, textAlign: 'center' },
});
