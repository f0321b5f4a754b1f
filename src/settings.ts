import Constants from 'expo-constants';

import { mergeSettings, parseSettings, type Settings } from './settings_schema';

export * from './settings_schema';

declare global {
  // Set by the local web server in index.html so one production build can
  // point at services on any port.
  var __BRIVANE_SETTINGS__: unknown;
}

let cached: Settings | null = null;

/** The app's settings, checked once; throws SettingsError naming a bad one. */
export function settings(): Settings {
  if (cached) return cached;
  const extra = Constants.expoConfig?.extra;
  cached = parseSettings(mergeSettings(extra, globalThis.__BRIVANE_SETTINGS__));
  return cached;
}
