/*
 * Draws the page a signed-out user sees and runs the Google sign-in from its button. The sign-in
 * gets the ports, and its result is not used here, so this view keeps no state of its own and does
 * not switch itself away. A failure goes to the console and the button stays ready for another
 * try. The button's label style is exported so that the sign-out button looks the same.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from '../utils/paper';

import { usePorts } from '../platform/ports';
import { signInWithGoogle } from '../platform/google_sign_in/sign_in_with_google';
import { Palette } from '../utils/app_colors';
import { describeError } from '../utils/describe_error';
import { APP_FONT } from '../utils/theme';
import { ProfileFrame } from './profile_frame';
import { ProfileListTiles } from './profile_list_tiles';
import { BUTTON_TOUCH, buttonLabelLine } from './paper_sizes';
import { TEXT_SCALING, useSizing } from '../utils/sizing';

/** The signed-out view: welcome and the Google sign-in button. */
export function ProfileOffWidget() {
  const ports = usePorts();
  const { W: width, H: height, font } = useSizing();
  const onSignIn = async () => {
    // A chooser closed without a choice ends in the catch too, logged like any other error.
    try {
      await signInWithGoogle(ports);
    } catch (error) {
      console.log(`error ==> ${describeError(error)}`);
    }
  };
  // Sizes follow the window: at a width of 400 the icon is 112 and the button label 12, whose line
  // is max(20, 15) = 20.
  return (
    <ProfileFrame>
      <Icon source="account-circle" size={0.28 * width} color={Palette.black} />
      <View style={{ height: 0.0128 * height }} />
      <Text {...TEXT_SCALING} style={[styles.welcome, font(0.05 * width, 1)]}>
        Welcome To Brivane
      </Text>
      <View style={{ height: 0.0128 * height }} />
      <Button
        {...BUTTON_TOUCH}
        mode="elevated"
        onPress={onSignIn}
        labelStyle={[accountButtonLabel, font(0.03 * width, 1, buttonLabelLine(0.03 * width))]}
        {...TEXT_SCALING}
      >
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
  fontFamily: APP_FONT,
} as const;

const styles = StyleSheet.create({
  welcome: { color: Palette.black, fontWeight: '700', fontFamily: APP_FONT, textAlign: 'center' },
});
