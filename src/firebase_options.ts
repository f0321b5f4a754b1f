import { settings, type FirebaseSettings } from './settings';

/** Connection options of the backend project; the same set on every platform. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseSettings {
    return { ...settings().firebase };
  }
}
