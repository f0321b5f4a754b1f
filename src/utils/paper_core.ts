// The parts of Paper that the first screen needs. The web form takes them
// from their own modules, so the splash does not wait for the whole library.
export { MD3LightTheme, PaperProvider, configureFonts, type MD3Theme } from 'react-native-paper';
