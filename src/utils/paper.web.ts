// The parts of Paper the screens use, from their own module files: Paper's
// index evaluates, and the web build would carry, every component it has.
// These are the files the index re-exports on web (see paper_core.web.ts).

export { useTheme } from 'react-native-paper/lib/module/core/theming';
export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as Icon } from 'react-native-paper/lib/module/components/Icon';
export { default as IconButton } from 'react-native-paper/lib/module/components/IconButton/IconButton';
export * as List from 'react-native-paper/lib/module/components/List/List';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on demand, one per task */
/** The parts above, to evaluate one per task while the splash shows. */
export const paperWarmUps: readonly (() => unknown)[] = [
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('react-native-paper/lib/module/components/Appbar'),
  () => require('react-native-paper/lib/module/components/Dialog/Dialog'),
  () => require('react-native-paper/lib/module/components/List/List'),
  () => require('react-native-paper/lib/module/components/ActivityIndicator'),
  () => require('react-native-paper/lib/module/components/IconButton/IconButton'),
  () => require('react-native-paper/lib/module/components/Portal/Portal'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
