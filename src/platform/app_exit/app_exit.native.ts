/*
 * Closes the native app through React Native's BackHandler.exitApp.
 */
import { BackHandler } from 'react-native';

import type { AppExitPort } from './app_exit';

export function createAppExit(): AppExitPort {
  return { exit: () => BackHandler.exitApp() };
}
