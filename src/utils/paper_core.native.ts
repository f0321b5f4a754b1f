// Android has every module in its one bundle: Paper's index serves.
export { MD3LightTheme, PaperProvider, configureFonts, type MD3Theme } from 'react-native-paper';
