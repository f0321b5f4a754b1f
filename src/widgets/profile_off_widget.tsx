import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from '../utils/paper';

import { usePorts } from '../platform/ports';
import { signInWithGoogle } from '../platform/google_sign_in/sign_in_with_google';
import { Palette } from '../utils/app_colors';
import { describeError } from '../utils/describe_error';
import { APP_FONT } from '../utils/theme';
import { ProfileFrame } from './profile_frame';
import { ProfileListTiles } from './profile_list_tiles';
import { useSizing } from '../utils/sizing';

/** The signed-out view: welcome and the Google sign-in button. */
export function ProfileOffWidget() {
  const ports = usePorts();
  const { W: width, H: height } = useSizing();
  const onSignIn = async () => {
    try {
      await signInWithGoogle(ports);
    } catch (error) {
      console.log(`error ==> ${describeError(error)}`);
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
