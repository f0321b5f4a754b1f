// The parts of Paper that the first screen needs. The web form takes them
// from their own modules, so the splash does not wait for the whole library.
import type * as Paper from 'react-native-paper';

export type { MD3Theme } from 'react-native-paper';
export declare const MD3LightTheme: typeof Paper.MD3LightTheme;
export declare const PaperProvider: typeof Paper.PaperProvider;
export declare const configureFonts: typeof Paper.configureFonts;
