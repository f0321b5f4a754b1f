// Typed settings and their validation, kept free of Expo imports so that
// tools, plain tests and the app config (which refuses at build what the app
// would refuse at start) can use it.

import { EMULATOR_HOST, isLoopback, isPort, PORT_RANGE } from './utils/net_address';

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface AdUnitSettings {
  interstitial: string;
  rewarded: string;
  banner: string;
  /** Hashed ids of the devices that get test ads and the consent form's debug settings; none in a release. */
  testDevices: readonly string[];
}

export interface LinkSettings {
  facebookPage: string;
  developerPage: string;
  storeListing: string;
  website: string;
  privacyPolicy: string;
  contactMail: string;
}

export interface LocalBackendSettings {
  enabled: boolean;
  host: string;
  databasePort: number;
  authPort: number;
  imagesPort: number;
}

/** Behaviour of the web build's local ad network (fill, failures, timing). */
export interface LocalAdsSettings {
  fill: boolean;
  failToShow: boolean;
  loadDelayMs: number;
  rewardCountdownMs: number;
}

/**
 * What the browser draws as a phone would, for the tests of the web build on
 * the local backend only: the Android "Set as wallpaper" action with a setter
 * that only records, and text at a phone's font scale.
 */
export interface LocalPreviewSettings {
  wallpaperSetter: boolean;
  /** The phone's font scale to draw text at; null for the platform's own. */
  fontScale: number | null;
}

export interface Settings {
  firebase: FirebaseSettings;
  googleWebClientId: string;
  ads: AdUnitSettings;
  links: LinkSettings;
  localBackend: LocalBackendSettings;
  localAds: LocalAdsSettings;
  localPreview: LocalPreviewSettings;
}

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Invalid setting ${setting}: ${problem}`);
    this.name = 'SettingsError';
  }
}

type Raw = Record<string, unknown>;

const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);

function section(raw: Raw, name: string): Raw {
  const value = raw[name];
  if (!isRecord(value)) throw new SettingsError(name, 'missing');
  return value;
}

function text(raw: Raw, prefix: string, key: string, allowEmpty = false): string {
  const value = raw[key];
  const name = prefix ? `${prefix}.${key}` : key;
  if (typeof value !== 'string') throw new SettingsError(name, 'missing');
  if (!allowEmpty && value.trim() === '') throw new SettingsError(name, 'empty');
  return value;
}

function port(raw: Raw, prefix: string, key: string): number {
  const value = raw[key];
  if (!isPort(value)) throw new SettingsError(`${prefix}.${key}`, `not ${PORT_RANGE}`);
  return value;
}

function count(raw: Raw, prefix: string, key: string): number {
  const value = raw[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new SettingsError(`${prefix}.${key}`, 'not a non-negative number');
  }
  return value;
}

// Absent means none.
function textList(raw: Raw, prefix: string, key: string): string[] {
  const value: unknown = raw[key] ?? [];
  if (!Array.isArray(value) || !value.every((item): item is string => typeof item === 'string' && item.trim() !== '')) {
    throw new SettingsError(`${prefix}.${key}`, 'not a list of texts');
  }
  return value;
}

function flag(raw: Raw, prefix: string, key: string): boolean {
  const value = raw[key];
  if (typeof value !== 'boolean') throw new SettingsError(`${prefix}.${key}`, 'not true or false');
  return value;
}

function databaseAddress(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError('firebase.databaseURL', `not an address: ${value}`);
  }
  const ok = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  if (!ok) throw new SettingsError('firebase.databaseURL', `must be https or a loopback http address: ${value}`);
  return value;
}

// The ads library takes an id as it stands: a space or a line break in one means no ads.
function adUnit(raw: Raw, key: keyof AdUnitSettings): string {
  const value = text(raw, 'ads', key);
  if (/\s/.test(value)) throw new SettingsError(`ads.${key}`, `holds a space or line break: ${JSON.stringify(value)}`);
  return value;
}

// The local servers answer only requests addressed to this machine.
function localHost(raw: Raw, enabled: boolean): string {
  const value = text(raw, 'localBackend', 'host');
  if (enabled && !isLoopback(value, { emulator: true })) {
    throw new SettingsError(
      'localBackend.host',
      `not this machine: ${value} (a loopback address, or ${EMULATOR_HOST} from an Android emulator)`,
    );
  }
  return value;
}

function link(raw: Raw, key: keyof LinkSettings, scheme: 'https:' | 'mailto:'): string {
  const value = text(raw, 'links', key);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`links.${key}`, `not an address: ${value}`);
  }
  if (url.protocol !== scheme) throw new SettingsError(`links.${key}`, `must be a ${scheme.slice(0, -1)} address`);
  return value;
}

const NO_PREVIEW: LocalPreviewSettings = { wallpaperSetter: false, fontScale: null };

/** Absent in every build; the local web server names it for a test. Never outside the local backend. */
function localPreview(raw: Raw, localBackend: LocalBackendSettings): LocalPreviewSettings {
  if (raw.localPreview === undefined) return NO_PREVIEW;
  const preview = section(raw, 'localPreview');
  if (!localBackend.enabled) throw new SettingsError('localPreview', 'only with the local backend');
  const fontScale = preview.fontScale ?? null;
  if (fontScale !== null && (typeof fontScale !== 'number' || !(fontScale >= 0.5 && fontScale <= 3))) {
    throw new SettingsError('localPreview.fontScale', 'not a font scale from 0.5 to 3');
  }
  return { wallpaperSetter: preview.wallpaperSetter === undefined ? false : flag(preview, 'localPreview', 'wallpaperSetter'), fontScale };
}

/** Checks the raw extras of the app config; throws a SettingsError naming the first bad setting. */
export function parseSettings(raw: unknown): Settings {
  if (!isRecord(raw)) throw new SettingsError('extra', 'missing');
  const local = section(raw, 'localBackend');
  const enabled = flag(local, 'localBackend', 'enabled');
  const localBackend: LocalBackendSettings = {
    enabled,
    host: localHost(local, enabled),
    databasePort: port(local, 'localBackend', 'databasePort'),
    authPort: port(local, 'localBackend', 'authPort'),
    imagesPort: port(local, 'localBackend', 'imagesPort'),
  };
  const fb = section(raw, 'firebase');
  const firebase: FirebaseSettings = {
    // The local emulators take any key; a real project needs its own.
    apiKey: text(fb, 'firebase', 'apiKey', localBackend.enabled),
    appId: text(fb, 'firebase', 'appId'),
    messagingSenderId: text(fb, 'firebase', 'messagingSenderId'),
    projectId: text(fb, 'firebase', 'projectId'),
    databaseURL: databaseAddress(text(fb, 'firebase', 'databaseURL')),
    storageBucket: text(fb, 'firebase', 'storageBucket'),
  };
  const ads = section(raw, 'ads');
  const links = section(raw, 'links');
  const localAds = section(raw, 'localAds');
  return {
    firebase,
    googleWebClientId: text(raw, '', 'googleWebClientId', true),
    ads: {
      interstitial: adUnit(ads, 'interstitial'),
      rewarded: adUnit(ads, 'rewarded'),
      banner: adUnit(ads, 'banner'),
      testDevices: textList(ads, 'ads', 'testDevices'),
    },
    links: {
      facebookPage: link(links, 'facebookPage', 'https:'),
      developerPage: link(links, 'developerPage', 'https:'),
      storeListing: link(links, 'storeListing', 'https:'),
      website: link(links, 'website', 'https:'),
      privacyPolicy: link(links, 'privacyPolicy', 'https:'),
      contactMail: link(links, 'contactMail', 'mailto:'),
    },
    localBackend,
    localAds: {
      fill: flag(localAds, 'localAds', 'fill'),
      failToShow: flag(localAds, 'localAds', 'failToShow'),
      loadDelayMs: count(localAds, 'localAds', 'loadDelayMs'),
      rewardCountdownMs: count(localAds, 'localAds', 'rewardCountdownMs'),
    },
    localPreview: localPreview(raw, localBackend),
  };
}

/** Deep merge of plain objects; `override` wins. Used for the web page's runtime settings. */
export function mergeSettings(base: unknown, override: unknown): unknown {
  if (!isRecord(base) || !isRecord(override)) return override === undefined ? base : override;
  const out: Raw = { ...base };
  for (const [key, value] of Object.entries(override)) out[key] = mergeSettings(base[key], value);
  return out;
}
