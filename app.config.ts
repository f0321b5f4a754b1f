import type { ConfigContext, ExpoConfig } from 'expo/config';

/* eslint-disable @typescript-eslint/no-require-imports -- the config loader runs this file alone; its helpers are plain Node modules */
const { firebaseValuesFromFile } = require('./config/google_services') as {
  firebaseValuesFromFile(file: string, packageName: string): Record<string, string>;
};
const { releaseProblems } = require('./config/release_check') as { releaseProblems(values: Record<string, string>): string[] };
const { parsePort } = require('./src/utils/net_address') as typeof import('./src/utils/net_address');
// The app's own settings check, a TypeScript file: loaded the way the config
// loader loads this one, so the build refuses what the app would refuse at start.
const { loadModuleSync } = require(require.resolve('@expo/require-utils', { paths: [require.resolve('@expo/config')] })) as {
  loadModuleSync(file: string): unknown;
};
const { parseSettings, SettingsError } = loadModuleSync(`${__dirname}/src/settings_schema.ts`) as typeof import('./src/settings_schema');
/* eslint-enable @typescript-eslint/no-require-imports */

const TEST_ADS = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: 'ca-app-pub-3940256099942544~1458002511',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
  banner: 'ca-app-pub-3940256099942544/6300978111',
};

// Deep orange A200: the splash and the launcher icon's background.
const BRAND_ORANGE = '#FF6E40';
const NOTIFICATION_ICON = './assets/images/notification-icon.png';

type Settings = ReturnType<typeof readSettings>;

/** A value of `extra` and the variable it was read from. */
class FromEnv {
  constructor(
    readonly variable: string,
    readonly value: unknown,
  ) {}
}
type ExtraTree = { [key: string]: unknown };
const isTree = (node: unknown): node is ExtraTree =>
  typeof node === 'object' && node !== null && !Array.isArray(node) && !(node instanceof FromEnv);

/** `tree` with its values in place (fixed values stay); `variables` gets each setting's variable, by the setting's name. */
function resolveExtra(tree: ExtraTree, variables: Record<string, string>, prefix = ''): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(tree).map(([key, node]) => {
      const name = prefix ? `${prefix}.${key}` : key;
      if (isTree(node)) return [key, resolveExtra(node, variables, name)];
      if (!(node instanceof FromEnv)) return [key, node];
      variables[name] = node.variable;
      return [key, node.value];
    }),
  );
}

// Every value can be overridden from the environment; the defaults run the app
// against the local backend started by `npm start`. Each value used is kept,
// under its variable's name, for the checks once the config is built. Text
// that is not a number or true/false reaches the settings check as it stands,
// to be refused there under its name.
function readSettings() {
  const used: Record<string, string> = {};
  const conflicts: string[] = [];
  const variables: Record<string, string> = {};
  const env = (name: string, fallback: string): string => (used[name] = process.env[name] ?? fallback);
  const flagText = (text: string): unknown => (text === 'true' ? true : text === 'false' ? false : text);
  const packageName = env('BRIVANE_ANDROID_PACKAGE', 'com.ombrine.brivane');
  const servicesFile = process.env.BRIVANE_GOOGLE_SERVICES_FILE;
  const fromServicesFile = servicesFile ? firebaseValuesFromFile(servicesFile, packageName) : {};
  return {
    env,
    packageName,
    text: (name: string, fallback: string) => new FromEnv(name, env(name, fallback)),
    flag: (name: string, fallback: string) => new FromEnv(name, flagText(env(name, fallback))),
    // An empty port variable means its default, as for `npm start`.
    port: (name: string, fallback: string) => {
      const text = env(name, fallback) || fallback;
      return new FromEnv(name, parsePort(text) ?? text);
    },
    list: (name: string, none: boolean) =>
      new FromEnv(
        name,
        none
          ? []
          : env(name, '')
              .split(',')
              .map((item) => item.trim())
              .filter((item) => item !== ''),
      ),
    count: (name: string, fallback: string) => {
      const text = env(name, fallback);
      return new FromEnv(name, /^\d+$/.test(text) ? Number(text) : text);
    },
    extra: (tree: ExtraTree) => resolveExtra(tree, variables),
    // A backend option defaults to the one in the given google-services.json;
    // one set by hand must agree with it.
    firebase(name: string, demo: string): FromEnv {
      // eslint-disable-next-line expo/no-dynamic-env-var -- read by Node at build time, never inlined into the bundle
      const own = process.env[name];
      const inFile = fromServicesFile[name];
      if (own !== undefined && inFile !== undefined && own !== inFile) {
        conflicts.push(`${name}: set to "${own}" but ${servicesFile} says "${inFile}"`);
      }
      return new FromEnv(name, env(name, inFile ?? demo));
    },
    /**
     * Conflicting settings, a value of `extra` the app would refuse, and demo
     * settings in a release (BRIVANE_RELEASE=1); one line for each variable.
     */
    problems(extra: unknown): string[] {
      const lines = [...conflicts];
      try {
        parseSettings(extra);
      } catch (error) {
        if (!(error instanceof SettingsError)) throw error;
        lines.push(`${variables[error.setting] ?? error.setting}: ${error.message}`);
      }
      const named = new Set(lines.map((line) => line.split(':')[0]));
      const release = process.env.BRIVANE_RELEASE === '1' ? releaseProblems(used) : [];
      return [...lines, ...release.filter((line) => !named.has(line.split(':')[0]))];
    },
  };
}

const build = ({ config }: ConfigContext, { env, text, flag, port, count, list, extra, firebase, packageName }: Settings): ExpoConfig => ({
  ...config,
  name: 'Brivane',
  slug: 'brivane',
  version: '2.3.24',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: packageName,
    versionCode: 2324,
    googleServicesFile: env('BRIVANE_GOOGLE_SERVICES_FILE', './dev/google-services.placeholder.json'),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon.png',
      backgroundColor: BRAND_ORANGE,
    },
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    // Removed from the merged manifest: the app only writes to the gallery,
    // and schedules, boots and runs in the foreground nothing of its own.
    blockedPermissions: [
      // The template asks for it for the development overlay only.
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Brivane', favicon: './assets/images/icon.png' },
  plugins: [
    '@react-native-firebase/app',
    // The icon given here only silences the plugin's warning; the notification
    // icon plugin below points the manifest at @drawable/launcher_icon.
    ['@react-native-firebase/messaging', { android: { notificationIcon: NOTIFICATION_ICON } }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env('BRIVANE_ADMOB_ANDROID_APP_ID', TEST_ADS.androidAppId),
        iosAppId: env('BRIVANE_ADMOB_IOS_APP_ID', TEST_ADS.iosAppId),
        // No measurement before the user's consent has been asked for.
        delayAppMeasurementInit: true,
      },
    ],
    '@react-native-google-signin/google-signin',
    [
      'expo-media-library',
      {
        photosPermission: 'Allow Brivane to open your pictures.',
        savePhotosPermission: 'Allow Brivane to save wallpapers to your pictures.',
        isAccessMediaLocationEnabled: false,
        // Saving needs no read access to the user's pictures.
        granularPermissions: [],
      },
    ],
    ['react-native-share', {}],
    [
      'expo-splash-screen',
      { backgroundColor: BRAND_ORANGE, image: './assets/images/splash-icon.png', imageWidth: 200, resizeMode: 'contain' },
    ],
    // Notifee has no config plugin: its small icon is this drawable.
    ['./plugins/with-notification-icon', { icon: NOTIFICATION_ICON, name: 'launcher_icon' }],
    // Gallery saves need no storage permission from Android 11 on; Android 10
    // still takes the media library's legacy path, which needs the write grant.
    [
      './plugins/with-permission-limits',
      { 'android.permission.WRITE_EXTERNAL_STORAGE': 29, 'android.permission.READ_EXTERNAL_STORAGE': 29 },
    ],
    './plugins/with-release-signing',
    './plugins/with-release-check',
    './plugins/with-google-services-check',
  ],
  extra: extra({
    firebase: {
      apiKey: firebase('BRIVANE_FIREBASE_API_KEY', ''),
      appId: firebase('BRIVANE_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000000000'),
      messagingSenderId: firebase('BRIVANE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      projectId: firebase('BRIVANE_FIREBASE_PROJECT_ID', 'demo-brivane'),
      databaseURL: firebase('BRIVANE_FIREBASE_DATABASE_URL', 'http://127.0.0.1:9000/?ns=demo-brivane'),
      storageBucket: firebase('BRIVANE_FIREBASE_STORAGE_BUCKET', 'demo-brivane.appspot.com'),
    },
    googleWebClientId: text('BRIVANE_GOOGLE_WEB_CLIENT_ID', ''),
    ads: {
      interstitial: text('BRIVANE_AD_INTERSTITIAL', TEST_ADS.interstitial),
      rewarded: text('BRIVANE_AD_REWARDED', TEST_ADS.rewarded),
      banner: text('BRIVANE_AD_BANNER', TEST_ADS.banner),
      // Comma-separated; a release build gets none.
      testDevices: list('BRIVANE_AD_TEST_DEVICES', process.env.BRIVANE_RELEASE === '1'),
    },
    links: {
      facebookPage: text('BRIVANE_LINK_FACEBOOK', 'https://www.facebook.com/ombrine.apps'),
      developerPage: text('BRIVANE_LINK_DEVELOPER', 'https://play.google.com/store/apps/developer?id=Ombrine+Apps'),
      storeListing: text('BRIVANE_LINK_STORE', 'https://play.google.com/store/apps/details?id=com.ombrine.brivane'),
      website: text('BRIVANE_LINK_WEBSITE', 'https://ombrine.example.com/'),
      privacyPolicy: text('BRIVANE_LINK_PRIVACY', 'https://ombrine.example.com/privacy'),
      contactMail: text('BRIVANE_LINK_CONTACT', 'mailto:contact@ombrine.example.com?subject= Brivane App&body='),
    },
    localBackend: {
      enabled: flag('BRIVANE_LOCAL_BACKEND', 'true'),
      host: text('BRIVANE_LOCAL_HOST', '127.0.0.1'),
      databasePort: port('BRIVANE_DB_PORT', '9000'),
      authPort: port('BRIVANE_AUTH_PORT', '9099'),
      imagesPort: port('BRIVANE_IMAGES_PORT', '9199'),
    },
    localAds: {
      fill: flag('BRIVANE_LOCAL_ADS_FILL', 'true'),
      failToShow: flag('BRIVANE_LOCAL_ADS_FAIL_TO_SHOW', 'false'),
      loadDelayMs: count('BRIVANE_LOCAL_ADS_LOAD_MS', '300'),
      rewardCountdownMs: count('BRIVANE_LOCAL_ADS_REWARD_MS', '1500'),
    },
  }),
});

// Throws with one line per problem, so a build cannot go on with them.
export default (context: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  const config = build(context, settings);
  const problems = settings.problems(config.extra);
  if (problems.length > 0) throw new Error(`Settings refused:\n${problems.map((line) => `  ${line}`).join('\n')}`);
  return config;
};
