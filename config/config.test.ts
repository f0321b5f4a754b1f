import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';

/* eslint-disable @typescript-eslint/no-require-imports -- plain Node modules, loaded by the app config the same way */
const { firebaseValuesFromFile } = require('./google_services') as { firebaseValuesFromFile(file: string, packageName: string): Record<string, string> };
const { releaseProblems } = require('./release_check') as { releaseProblems(values: Record<string, string>): string[] };
/* eslint-enable @typescript-eslint/no-require-imports */

const PLACEHOLDER = path.resolve(__dirname, '..', 'dev', 'google-services.placeholder.json');
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brivane-config-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function servicesFile(name: string, content: unknown): string {
  const file = path.join(dir, name);
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

const client = (packageName: string, appId: string, key: string) => ({
  client_info: { mobilesdk_app_id: appId, android_client_info: { package_name: packageName } },
  api_key: [{ current_key: key }],
});
const project = { project_number: '123456789012', project_id: 'real-one', firebase_url: 'https://real-one.firebaseio.com', storage_bucket: 'real-one.appspot.com' };
// Two apps in one project, as the console writes it when both are registered.
const twoApps = { project_info: project, client: [client('com.other.app', '1:123:android:other', 'key-other'), client('com.ombrine.brivane', '1:123:android:ours', 'key-ours')] };

const fromFile = {
  BRIVANE_FIREBASE_API_KEY: 'key-ours',
  BRIVANE_FIREBASE_APP_ID: '1:123:android:ours',
  BRIVANE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  BRIVANE_FIREBASE_PROJECT_ID: 'real-one',
  BRIVANE_FIREBASE_DATABASE_URL: 'https://real-one.firebaseio.com',
  BRIVANE_FIREBASE_STORAGE_BUCKET: 'real-one.appspot.com',
};

describe('firebaseValuesFromFile', () => {
  it("takes the project's values and the key and app id of the app with our package", () => {
    expect(firebaseValuesFromFile(servicesFile('two.json', twoApps), 'com.ombrine.brivane')).toEqual(fromFile);
  });

  it.each([
    ['a missing file', () => path.join(dir, 'nowhere.json'), /cannot read .*nowhere\.json/],
    ['a file that is not JSON', () => servicesFile('bad.json', '{"project_info":'), /cannot read .*bad\.json/],
    ['no app with our package', () => servicesFile('other.json', { project_info: project, client: [client('com.other.app', 'a', 'k')] }), /no Android app with the package name com\.ombrine\.brivane/],
    ['no project_info', () => servicesFile('bare.json', { client: twoApps.client }), /no Android app/],
  ])('refuses %s, naming the file', (_what, file, message) => {
    expect(() => firebaseValuesFromFile(file(), 'com.ombrine.brivane')).toThrow(message);
  });
});

describe('releaseProblems', () => {
  const complete = (): Record<string, string> => ({
    ...fromFile,
    BRIVANE_LOCAL_BACKEND: 'false',
    BRIVANE_LOCAL_HOST: '127.0.0.1',
    BRIVANE_GOOGLE_SERVICES_FILE: servicesFile('release.json', twoApps),
    BRIVANE_GOOGLE_WEB_CLIENT_ID: '123-web.apps.googleusercontent.com',
    BRIVANE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
    BRIVANE_AD_INTERSTITIAL: 'ca-app-pub-1234567890123456/1',
    BRIVANE_AD_REWARDED: 'ca-app-pub-1234567890123456/2',
    BRIVANE_AD_BANNER: 'ca-app-pub-1234567890123456/3',
    BRIVANE_LINK_WEBSITE: 'https://example.com/',
    BRIVANE_LINK_CONTACT: 'mailto:a@example.com',
  });

  it('finds nothing in a complete set (the local host is unused once the local backend is off)', () => {
    expect(releaseProblems(complete())).toEqual([]);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['the local backend on', { BRIVANE_LOCAL_BACKEND: 'true' }, /^BRIVANE_LOCAL_BACKEND: the local backend is on/],
    ['the local backend not named', { BRIVANE_LOCAL_BACKEND: '' }, /^BRIVANE_LOCAL_BACKEND: /],
    ['a database on 127.0.0.1', { BRIVANE_FIREBASE_DATABASE_URL: 'http://127.0.0.1:9000/?ns=x' }, /^BRIVANE_FIREBASE_DATABASE_URL: .* is a loopback address$/],
    ['a database on 127.8.9.10', { BRIVANE_FIREBASE_DATABASE_URL: 'http://127.8.9.10:9000' }, /loopback/],
    ['a database on localhost', { BRIVANE_FIREBASE_DATABASE_URL: 'https://LOCALHOST:9000' }, /loopback/],
    ['a database on [::1]', { BRIVANE_FIREBASE_DATABASE_URL: 'http://[::1]:9000' }, /loopback/],
    ['a test interstitial', { BRIVANE_AD_INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712' }, /^BRIVANE_AD_INTERSTITIAL: .* one of Google's test ids$/],
    ['a test rewarded unit', { BRIVANE_AD_REWARDED: 'ca-app-pub-3940256099942544/5224354917' }, /^BRIVANE_AD_REWARDED: /],
    ['a test banner', { BRIVANE_AD_BANNER: 'ca-app-pub-3940256099942544/6300978111' }, /^BRIVANE_AD_BANNER: /],
    ['the test AdMob app id', { BRIVANE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' }, /^BRIVANE_ADMOB_ANDROID_APP_ID: /],
    ['the placeholder services file', { BRIVANE_GOOGLE_SERVICES_FILE: './dev/google-services.placeholder.json' }, /^BRIVANE_GOOGLE_SERVICES_FILE: the placeholder/],
    ['no web client id', { BRIVANE_GOOGLE_WEB_CLIENT_ID: '' }, /^BRIVANE_GOOGLE_WEB_CLIENT_ID: missing$/],
    ['an empty link', { BRIVANE_LINK_WEBSITE: '' }, /^BRIVANE_LINK_WEBSITE: empty$/],
    ['a link of spaces', { BRIVANE_LINK_CONTACT: '  ' }, /^BRIVANE_LINK_CONTACT: empty$/],
  ])('names %s in one line', (_what, change, line) => {
    const problems = releaseProblems({ ...complete(), ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(line);
  });

  it('knows a copy of the placeholder under another name', () => {
    const copy = path.join(dir, 'google-services.json');
    copyFileSync(PLACEHOLDER, copy);
    expect(releaseProblems({ ...complete(), BRIVANE_GOOGLE_SERVICES_FILE: copy })).toEqual([expect.stringMatching(/^BRIVANE_GOOGLE_SERVICES_FILE: the placeholder/)]);
  });
});

describe('the app config', () => {
  const saved = { ...process.env };
  // Settings of the shell that runs the tests must not leak into the cases.
  const clean = Object.fromEntries(Object.entries(saved).filter(([name]) => !name.startsWith('BRIVANE_'))) as NodeJS.ProcessEnv;
  afterEach(() => {
    process.env = { ...saved };
  });
  const build = (env: Record<string, string>) => {
    process.env = { ...clean, ...env };
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  };
  const firebaseOf = (env: Record<string, string>) => (build(env).extra as { firebase: Record<string, string> }).firebase;

  it('keeps the demo defaults for development, and names every problem of a release at once', () => {
    expect(firebaseOf({}).projectId).toBe('demo-brivane');
    let message = '';
    try {
      build({ BRIVANE_RELEASE: '1' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n').filter((line) => /^ {2}BRIVANE_\w+: /.test(line)).length).toBe(8);
  });

  it('takes the six backend options from BRIVANE_GOOGLE_SERVICES_FILE, and one set by hand if it agrees', () => {
    const file = servicesFile('given.json', twoApps);
    expect(firebaseOf({ BRIVANE_GOOGLE_SERVICES_FILE: file, BRIVANE_FIREBASE_PROJECT_ID: 'real-one' })).toEqual({
      apiKey: 'key-ours',
      appId: '1:123:android:ours',
      messagingSenderId: '123456789012',
      projectId: 'real-one',
      databaseURL: 'https://real-one.firebaseio.com',
      storageBucket: 'real-one.appspot.com',
    });
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['a development build takes them from the comma-separated list', {}, ['33BE2250B43518CC', 'A1B2C3D4']],
    [
      'a release build has none, whatever is set',
      {
        BRIVANE_RELEASE: '1',
        BRIVANE_LOCAL_BACKEND: 'false',
        BRIVANE_GOOGLE_WEB_CLIENT_ID: '123-web.apps.googleusercontent.com',
        BRIVANE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
        BRIVANE_AD_INTERSTITIAL: 'ca-app-pub-1234567890123456/1',
        BRIVANE_AD_REWARDED: 'ca-app-pub-1234567890123456/2',
        BRIVANE_AD_BANNER: 'ca-app-pub-1234567890123456/3',
      },
      [],
    ],
  ])('ad test devices: %s', (_case, env, devices) => {
    const extra = build({ ...env, BRIVANE_GOOGLE_SERVICES_FILE: servicesFile('devices.json', twoApps), BRIVANE_AD_TEST_DEVICES: ' 33BE2250B43518CC ,A1B2C3D4,, ' }).extra as {
      ads: { testDevices: string[] };
    };
    expect(extra.ads.testDevices).toEqual(devices);
  });

  it('refuses a value set by hand that differs from the file, naming both', () => {
    const file = servicesFile('given.json', twoApps);
    expect(() => build({ BRIVANE_GOOGLE_SERVICES_FILE: file, BRIVANE_FIREBASE_DATABASE_URL: 'https://elsewhere.firebaseio.com' })).toThrow(
      `BRIVANE_FIREBASE_DATABASE_URL: set to "https://elsewhere.firebaseio.com" but ${file} says "https://real-one.firebaseio.com"`,
    );
  });
});
