// Android has every module in its one bundle: Paper's index serves.

export { ActivityIndicator, Appbar, Button, Dialog, Icon, IconButton, List, Portal, Text, useTheme } from 'react-native-paper';

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on demand */
/** Paper, to evaluate while the splash shows. */
export const paperWarmUps: readonly (() => unknown)[] = [() => require('react-native-paper')];
/* eslint-enable @typescript-eslint/no-require-imports */
