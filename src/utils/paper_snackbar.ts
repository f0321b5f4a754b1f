// The message bar, apart from the parts of Paper the first screen needs.
import type * as Paper from 'react-native-paper';

export declare const Snackbar: typeof Paper.Snackbar;
/** Above Paper's provider, which comes with the screens after the splash, the bar brings the app's theme itself. */
export declare const ThemeProvider: typeof Paper.ThemeProvider;
