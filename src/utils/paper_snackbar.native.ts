// Android has every module in its one bundle: Paper's index serves.
export { Snackbar, ThemeProvider } from 'react-native-paper';
