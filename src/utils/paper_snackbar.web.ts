// The module files Paper's index re-exports on web (see paper_core.web.ts).
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
