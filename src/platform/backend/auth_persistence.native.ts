import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import type { Auth, Persistence } from 'firebase/auth';

import { initializeAuthOnce } from './initialize_auth_once';

interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The react-native build of @firebase/auth exports this, but TypeScript picks
// the package's general typings, which leave it out.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getReactNativePersistence } = require('firebase/auth') as {
  getReactNativePersistence(storage: KeyValueStorage): Persistence;
};

export function createAuth(app: FirebaseApp): Auth {
  return initializeAuthOnce(app, getReactNativePersistence(AsyncStorage));
}
