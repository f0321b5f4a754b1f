// The parts of Paper the screens use: the web form takes them from their own
// module files, so the web build neither carries nor evaluates the rest.
import type * as Paper from 'react-native-paper';

export declare const ActivityIndicator: typeof Paper.ActivityIndicator;
export declare const Appbar: typeof Paper.Appbar;
export declare const Button: typeof Paper.Button;
export declare const Dialog: typeof Paper.Dialog;
export declare const Icon: typeof Paper.Icon;
export declare const IconButton: typeof Paper.IconButton;
export declare const List: typeof Paper.List;
export declare const Portal: typeof Paper.Portal;
export declare const Text: typeof Paper.Text;
export declare const useTheme: typeof Paper.useTheme;

/** Paper's parts, to evaluate one per task while the splash shows. */
export declare const paperWarmUps: readonly (() => unknown)[];
