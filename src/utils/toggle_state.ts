import { Platform, type AccessibilityProps } from 'react-native';

/**
 * A toggle button's state as each screen reader expects it: TalkBack reads a
 * selected button as "selected"; on the web a button has no selected state,
 * and a pressed toggle is the same thing.
 */
export function toggleStateProps(on: boolean): AccessibilityProps {
  if (Platform.OS !== 'web') return { accessibilityState: { selected: on } };
  // The web renderer passes aria-pressed through, though React Native's types do not list it.
  return { 'aria-pressed': on } as AccessibilityProps;
}
