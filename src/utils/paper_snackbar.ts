// The message bar, apart from the parts of Paper the first screen needs.
import type * as Paper from 'react-native-paper';

export declare const Snackbar: typeof Paper.Snackbar;
