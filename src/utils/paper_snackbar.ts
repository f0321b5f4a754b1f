// The message bar, apart from the parts of Paper the first screen needs: a
// default re-export is evaluated with the module that holds it, and this one
// (with Paper's buttons, icons and surfaces) waits for the first message.
export { Snackbar, ThemeProvider } from 'react-native-paper';
