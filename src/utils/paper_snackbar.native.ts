// Android has every module in its one bundle: Paper's index serves.
export { Snackbar } from 'react-native-paper';
