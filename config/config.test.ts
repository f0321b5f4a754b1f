/*
 * Checks the build settings at three depths: the two Node helpers called directly, the app config
 * function called in this process, and child Node processes that load the config or run the
 * release check script. Fixtures are plain objects written as JSON into one temporary folder,
 * which exists from `beforeAll` to `afterAll`, so whatever needs a file has to be built inside a
 * test or a callback. The in-process cases pass their settings by replacing `process.env` and put
 * it back after each test. Refusals are read out of the thrown message line by line, one line per
 * variable, so most cases can demand exactly one complaint for one wrong setting.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';

/* eslint-disable @typescript-eslint/no-require-imports -- plain Node modules, loaded by the app config the same way */
const { firebaseValuesFromFile } = require('./google_services') as {
  /**
   * Typed by hand, since `require` gives `any`. It takes a path, not parsed content, and answers
   * with values keyed by their BRIVANE_ variable names, the same keys as an environment.
   */
  firebaseValuesFromFile(file: string, packageName: string): Record<string, string>;
};
/**
 * Problems come back as a list of lines rather than as an exception: an empty list means the set
 * may be released, and each line starts with the variable it is about.
 */
const { releaseProblems } = require('./release_check') as { releaseProblems(values: Record<string, string>): string[] };
/* eslint-enable @typescript-eslint/no-require-imports */

const PLACEHOLDER = path.resolve(__dirname, '..', 'dev', 'google-services.placeholder.json');
/**
 * Unset while the describe blocks and `it.each` tables are being evaluated, because jest collects
 * the tests before it runs `beforeAll`. Use it from inside tests, or wrap the use in a function as
 * the tables below do.
 */
let dir: string;
// `mkdtempSync` adds random characters to the prefix, so parallel or repeated runs do not write
// into each other's folder.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brivane-config-'));
});
// `recursive` is needed because the folder still holds the fixtures; `force` keeps a folder that
// is already gone from failing the run.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A string is written as it stands, which is how a case gets a file with broken JSON; anything
 * else is serialized, and that drops properties set to `undefined`. Writing a name twice replaces
 * the earlier file, so tests may reuse names.
 */
function servicesFile(name: string, content: unknown): string {
  const file = path.join(dir, name);
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

/**
 * One entry of the file's `client` list, cut down to the package name it is looked up by and the
 * two values taken from it.
 */
const client = (packageName: string, appId: string, key: string) => ({
  client_info: { mobilesdk_app_id: appId, android_client_info: { package_name: packageName } },
  api_key: [{ current_key: key }],
});
/**
 * The part of the file that belongs to the project as a whole. Its values are shared by both apps
 * below, so they must come out the same whichever client is picked.
 */
const project = {
  project_number: '123456789012',
  project_id: 'real-one',
  firebase_url: 'https://real-one.firebaseio.com',
  storage_bucket: 'real-one.appspot.com',
};
// Two apps in one project, as the console writes it when both are registered.
const twoApps = {
  project_info: project,
  client: [client('com.other.app', '1:123:android:other', 'key-other'), client('com.ombrine.brivane', '1:123:android:ours', 'key-ours')],
};

/**
 * What `twoApps` must yield for our package. Our client stands second in the list, so a lookup
 * that simply took the first one would return `key-other` and fail. The release cases reuse this
 * set as their valid Firebase values.
 */
const fromFile = {
  BRIVANE_FIREBASE_API_KEY: 'key-ours',
  BRIVANE_FIREBASE_APP_ID: '1:123:android:ours',
  BRIVANE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  BRIVANE_FIREBASE_PROJECT_ID: 'real-one',
  BRIVANE_FIREBASE_DATABASE_URL: 'https://real-one.firebaseio.com',
  BRIVANE_FIREBASE_STORAGE_BUCKET: 'real-one.appspot.com',
};

describe('firebaseValuesFromFile', () => {
  // `toEqual` on the whole object also catches an extra variable carrying a value, not just a
  // wrong one.
  it("takes the project's values and the key and app id of the app with our package", () => {
    expect(firebaseValuesFromFile(servicesFile('two.json', twoApps), 'com.ombrine.brivane')).toEqual(fromFile);
  });

  // The second column holds functions, not paths: the table is evaluated before `dir` exists, so
  // the file may be written or its path joined only once the test runs.
  it.each([
    ['a missing file', () => path.join(dir, 'nowhere.json'), /cannot read .*nowhere\.json/],
    ['a file that is not JSON', () => servicesFile('bad.json', '{"project_info":'), /cannot read .*bad\.json/],
    [
      'no app with our package',
      () => servicesFile('other.json', { project_info: project, client: [client('com.other.app', 'a', 'k')] }),
      /no Android app with the package name com\.ombrine\.brivane/,
    ],
    ['no project_info', () => servicesFile('bare.json', { client: twoApps.client }), /no Android app/],
  ])('refuses %s, naming the file', (_what, file, message) => {
    // The call is wrapped in an arrow function so that `toThrow` can catch the error; given a
    // regular expression, it matches against the message.
    expect(() => firebaseValuesFromFile(file(), 'com.ombrine.brivane')).toThrow(message);
  });
});

describe('releaseProblems', () => {
  // A function rather than a constant because it writes `release.json`, which needs `dir`. Each
  // call also returns a new object, so no case can alter another's starting point.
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

  // This is the baseline for the table that follows: a line found there can be put down to the
  // changed variable, because the unchanged set yields none.
  it('finds nothing in a complete set (the local host is unused once the local backend is off)', () => {
    expect(releaseProblems(complete())).toEqual([]);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['the local backend on', { BRIVANE_LOCAL_BACKEND: 'true' }, /^BRIVANE_LOCAL_BACKEND: the local backend is on/],
    ['the local backend not named', { BRIVANE_LOCAL_BACKEND: '' }, /^BRIVANE_LOCAL_BACKEND: /],
    [
      'a database on 127.0.0.1',
      { BRIVANE_FIREBASE_DATABASE_URL: 'http://127.0.0.1:9000/?ns=x' },
      /^BRIVANE_FIREBASE_DATABASE_URL: .* is a loopback address$/,
    ],
    ['a database on 127.8.9.10', { BRIVANE_FIREBASE_DATABASE_URL: 'http://127.8.9.10:9000' }, /loopback/],
    ['a database on localhost', { BRIVANE_FIREBASE_DATABASE_URL: 'https://LOCALHOST:9000' }, /loopback/],
    ['a database on [::1]', { BRIVANE_FIREBASE_DATABASE_URL: 'http://[::1]:9000' }, /loopback/],
    [
      'a database on the IPv4-mapped loopback',
      { BRIVANE_FIREBASE_DATABASE_URL: 'http://[::ffff:127.0.0.1]:9000' },
      /^BRIVANE_FIREBASE_DATABASE_URL: .* is a loopback address$/,
    ],
    [
      'an https database on the IPv4-mapped loopback',
      { BRIVANE_FIREBASE_DATABASE_URL: 'https://[::ffff:127.0.0.1]:9000' },
      /is a loopback address$/,
    ],
    ['an https database on "localhost."', { BRIVANE_FIREBASE_DATABASE_URL: 'https://localhost.:9000' }, /is a name under localhost/],
    ['an https database under localhost', { BRIVANE_FIREBASE_DATABASE_URL: 'https://db.localhost' }, /is a name under localhost/],
    [
      "an https database on the emulator's host address",
      { BRIVANE_FIREBASE_DATABASE_URL: 'https://10.0.2.2:9000' },
      /is the address of an Android emulator's host machine$/,
    ],
    ['a database on a private network', { BRIVANE_FIREBASE_DATABASE_URL: 'https://192.168.1.20' }, /is a private network address$/],
    ['a database on a private IPv6 network', { BRIVANE_FIREBASE_DATABASE_URL: 'https://[fd00::5]' }, /is a private network address$/],
    ['a database on a link-local address', { BRIVANE_FIREBASE_DATABASE_URL: 'https://169.254.169.254' }, /is a link-local address$/],
    ['a database on 0.0.0.0', { BRIVANE_FIREBASE_DATABASE_URL: 'https://0.0.0.0:9000' }, /is an unspecified address$/],
    ['a link to this machine', { BRIVANE_LINK_PRIVACY: 'https://localhost/privacy' }, /^BRIVANE_LINK_PRIVACY: .* is a loopback address$/],
    [
      'a test interstitial',
      { BRIVANE_AD_INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712' },
      /^BRIVANE_AD_INTERSTITIAL: .* one of Google's test ids$/,
    ],
    ['a test rewarded unit', { BRIVANE_AD_REWARDED: 'ca-app-pub-3940256099942544/5224354917' }, /^BRIVANE_AD_REWARDED: /],
    ['a test banner', { BRIVANE_AD_BANNER: 'ca-app-pub-3940256099942544/6300978111' }, /^BRIVANE_AD_BANNER: /],
    [
      'the test AdMob app id',
      { BRIVANE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
      /^BRIVANE_ADMOB_ANDROID_APP_ID: /,
    ],
    [
      'a test id after a space',
      { BRIVANE_AD_BANNER: ' ca-app-pub-3940256099942544/6300978111' },
      /^BRIVANE_AD_BANNER: .* one of Google's test ids$/,
    ],
    [
      'a test app id in upper case',
      { BRIVANE_ADMOB_ANDROID_APP_ID: 'CA-APP-PUB-3940256099942544~3347511713' },
      /^BRIVANE_ADMOB_ANDROID_APP_ID: .* one of Google's test ids$/,
    ],
    [
      'an app id given for an ad unit',
      { BRIVANE_AD_REWARDED: 'ca-app-pub-1234567890123456~2' },
      /^BRIVANE_AD_REWARDED: .* is not an AdMob ad unit id/,
    ],
    ['an empty AdMob app id', { BRIVANE_ADMOB_ANDROID_APP_ID: '' }, /^BRIVANE_ADMOB_ANDROID_APP_ID: "" is not an AdMob app id/],
    [
      'the placeholder services file',
      { BRIVANE_GOOGLE_SERVICES_FILE: './dev/google-services.placeholder.json' },
      /^BRIVANE_GOOGLE_SERVICES_FILE: the placeholder/,
    ],
    ['no web client id', { BRIVANE_GOOGLE_WEB_CLIENT_ID: '' }, /^BRIVANE_GOOGLE_WEB_CLIENT_ID: missing$/],
  ])('names %s in one line', (_what, change, line) => {
    // The change is spread last so that it overrides the valid value of the same name.
    const problems = releaseProblems({ ...complete(), ...change });
    // Exactly one line: a value that breaks two rules, or a check that reports a variable twice,
    // fails here even if the first line reads well.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(line);
  });

  it('knows a copy of the placeholder under another name', () => {
    const copy = path.join(dir, 'google-services.json');
    // A byte-for-byte copy under a real file's usual name, outside the `dev` folder, so the
    // placeholder cannot be recognised by its path.
    copyFileSync(PLACEHOLDER, copy);
    expect(releaseProblems({ ...complete(), BRIVANE_GOOGLE_SERVICES_FILE: copy })).toEqual([
      expect.stringMatching(/^BRIVANE_GOOGLE_SERVICES_FILE: the placeholder/),
    ]);
  });
});

describe('the app config', () => {
  // A copy, not a reference: `build` replaces `process.env` as a whole, and this is what it is
  // restored from.
  const saved = { ...process.env };
  // Settings of the shell that runs the tests must not leak into the cases.
  const clean = Object.fromEntries(Object.entries(saved).filter(([name]) => !name.startsWith('BRIVANE_'))) as NodeJS.ProcessEnv;
  // Restores a fresh copy each time, so a later write to `process.env` cannot reach `saved`. It
  // also runs when a test fails, which keeps one case's settings out of the next.
  afterEach(() => {
    process.env = { ...saved };
  });
  // The environment has to be in place before the call, since the config reads it while it runs;
  // that is why one import can serve every case. `env` is spread over `clean`, so variables a case
  // doesn't name are absent and take their defaults.
  const build = (env: Record<string, string>) => {
    process.env = { ...clean, ...env };
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  };
  // Builds anew on each call and returns the Firebase options under the names the app uses, such
  // as `apiKey`, instead of the BRIVANE_ names.
  const firebaseOf = (env: Record<string, string>) => (build(env).extra as { firebase: Record<string, string> }).firebase;

  it('keeps the demo defaults for development, and names every problem of a release at once', () => {
    expect(firebaseOf({}).projectId).toBe('demo-brivane');
    // Stays empty if the build unexpectedly succeeds; the count below is then 0 instead of 8, so
    // the test fails without a separate assertion.
    let message = '';
    try {
      build({ BRIVANE_RELEASE: '1' });
    } catch (error) {
      message = (error as Error).message;
    }
    // Counts just the lines indented by two spaces that start with a variable name, leaving out
    // any other text of the message. A default that becomes acceptable, or a new release rule that
    // the defaults break, changes this number.
    expect(message.split('\n').filter((line) => /^ {2}BRIVANE_\w+: /.test(line)).length).toBe(8);
  });

  it('takes the six backend options from BRIVANE_GOOGLE_SERVICES_FILE, and one set by hand if it agrees', () => {
    const file = servicesFile('given.json', twoApps);
    // The project id is given twice with the same value, in the file and by hand. Agreement is
    // accepted; the test further down that sets a different database address shows the other
    // outcome.
    expect(firebaseOf({ BRIVANE_GOOGLE_SERVICES_FILE: file, BRIVANE_FIREBASE_PROJECT_ID: 'real-one' })).toEqual({
      apiKey: 'key-ours',
      appId: '1:123:android:ours',
      messagingSenderId: '123456789012',
      projectId: 'real-one',
      databaseURL: 'https://real-one.firebaseio.com',
      storageBucket: 'real-one.appspot.com',
    });
  });

  // Both rows get the same device list from the test body, so the differing results come from the
  // release settings alone. The second row needs the other variables as well, because an
  // incomplete release would throw before there is any `extra` to look at.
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
    // The list splits at its commas into " 33BE2250B43518CC ", "A1B2C3D4", "" and " ". Trimming
    // and dropping the empty pieces leaves the two ids the first row expects. The services file
    // supplies the Firebase values that the release row does not set.
    const extra = build({
      ...env,
      BRIVANE_GOOGLE_SERVICES_FILE: servicesFile('devices.json', twoApps),
      BRIVANE_AD_TEST_DEVICES: ' 33BE2250B43518CC ,A1B2C3D4,, ',
    }).extra as {
      ads: { testDevices: string[] };
    };
    expect(extra.ads.testDevices).toEqual(devices);
  });

  /** The lines naming a variable in the build's refusal; none when it built. */
  const refusals = (env: Record<string, string>): string[] => {
    // The thrown message holds all refusals at once, so it is split into lines and filtered to
    // those naming a variable. Trimming removes the two-space indent, which lets the callers'
    // patterns anchor at `^BRIVANE_`.
    try {
      build(env);
      return [];
    } catch (error) {
      return (error as Error).message
        .split('\n')
        .filter((line) => /^ {2}BRIVANE_\w+: /.test(line))
        .map((line) => line.trim());
    }
  };

  // The third column is the full line, not a pattern. It carries both names of a setting, the
  // variable to change and the app's own path such as `localBackend.databasePort`, so renaming
  // either one or rewording the reason means updating these rows.
  it.each<[string, Record<string, string>, string]>([
    [
      'a port that is not a number',
      { BRIVANE_DB_PORT: 'abc' },
      'BRIVANE_DB_PORT: Invalid setting localBackend.databasePort: not a port number from 1 to 65535',
    ],
    [
      'a port in hex',
      { BRIVANE_AUTH_PORT: '0x2383' },
      'BRIVANE_AUTH_PORT: Invalid setting localBackend.authPort: not a port number from 1 to 65535',
    ],
    [
      'a port after a space',
      { BRIVANE_IMAGES_PORT: ' 9199' },
      'BRIVANE_IMAGES_PORT: Invalid setting localBackend.imagesPort: not a port number from 1 to 65535',
    ],
    [
      'a port out of range',
      { BRIVANE_DB_PORT: '70000' },
      'BRIVANE_DB_PORT: Invalid setting localBackend.databasePort: not a port number from 1 to 65535',
    ],
    ['an empty ad unit id', { BRIVANE_AD_BANNER: '' }, 'BRIVANE_AD_BANNER: Invalid setting ads.banner: empty'],
    [
      'an ad unit id after a space',
      { BRIVANE_AD_INTERSTITIAL: ' ca-app-pub-1/2' },
      'BRIVANE_AD_INTERSTITIAL: Invalid setting ads.interstitial: holds a space or line break: " ca-app-pub-1/2"',
    ],
    [
      'a javascript: link',
      { BRIVANE_LINK_WEBSITE: 'javascript:alert(1)' },
      'BRIVANE_LINK_WEBSITE: Invalid setting links.website: must be a https address',
    ],
    ['an empty link', { BRIVANE_LINK_WEBSITE: '' }, 'BRIVANE_LINK_WEBSITE: Invalid setting links.website: empty'],
    ['a link of spaces', { BRIVANE_LINK_CONTACT: '  ' }, 'BRIVANE_LINK_CONTACT: Invalid setting links.contactMail: empty'],
    [
      'plain http to "localhost."',
      { BRIVANE_FIREBASE_DATABASE_URL: 'http://localhost.:9000' },
      'BRIVANE_FIREBASE_DATABASE_URL: Invalid setting firebase.databaseURL: must be https or a loopback http address: http://localhost.:9000',
    ],
    [
      'a flag that is not true or false',
      { BRIVANE_LOCAL_BACKEND: 'yes' },
      'BRIVANE_LOCAL_BACKEND: Invalid setting localBackend.enabled: not true or false',
    ],
    [
      'a real project without its key',
      { BRIVANE_LOCAL_BACKEND: 'false' },
      'BRIVANE_FIREBASE_API_KEY: Invalid setting firebase.apiKey: empty',
    ],
    [
      'a local backend on another machine',
      { BRIVANE_LOCAL_HOST: '192.168.1.20' },
      'BRIVANE_LOCAL_HOST: Invalid setting localBackend.host: not this machine: 192.168.1.20 (a loopback address, or 10.0.2.2 from an Android emulator)',
    ],
    [
      'a delay that is not a number',
      { BRIVANE_LOCAL_ADS_LOAD_MS: 'soon' },
      'BRIVANE_LOCAL_ADS_LOAD_MS: Invalid setting localAds.loadDelayMs: not a non-negative number',
    ],
  ])('refuses at build, under its variable, what the app would refuse at start: %s', (_what, env, line) => {
    // Comparing with a one-element list checks the text and also that no second setting is refused
    // along with it.
    expect(refusals(env)).toEqual([line]);
  });

  it('builds with what the app takes: the emulator route, own ports, a loopback database in any spelling', () => {
    // An empty port counts as not set, unlike an empty ad unit id or link, which the table above
    // expects to be refused.
    const extra = build({
      BRIVANE_LOCAL_HOST: '10.0.2.2',
      BRIVANE_DB_PORT: '17001',
      BRIVANE_AUTH_PORT: '',
      BRIVANE_LOCAL_ADS_FILL: 'false',
      BRIVANE_FIREBASE_DATABASE_URL: 'http://[::ffff:127.0.0.1]:17001/?ns=demo-brivane',
    }).extra as { localBackend: object; localAds: { fill: boolean }; firebase: { databaseURL: string } };
    // 17001 was given as text and arrives as a number; 9099 is the default behind the empty
    // variable, and 9199 the default for a port not named at all.
    expect(extra.localBackend).toEqual({ enabled: true, host: '10.0.2.2', databasePort: 17001, authPort: 9099, imagesPort: 9199 });
    expect(extra.localAds.fill).toBe(false);
    // The address must come through as typed. Parsing and printing it with `URL` would rewrite the
    // host to `[::ffff:7f00:1]`.
    expect(extra.firebase.databaseURL).toBe('http://[::ffff:127.0.0.1]:17001/?ns=demo-brivane');
  });

  // Two checks apply to a release: the settings check, whose lines say "Invalid setting", and the
  // release rules. The fixture is a function because it writes a file, and its `firebase_url:
  // undefined` disappears when serialized, so the address set by hand has nothing in the file to
  // disagree with.
  describe('in a release', () => {
    // A project whose file names no database: the address set by hand is the one used.
    const release = () => ({
      BRIVANE_RELEASE: '1',
      BRIVANE_GOOGLE_SERVICES_FILE: servicesFile('no-database.json', { ...twoApps, project_info: { ...project, firebase_url: undefined } }),
      BRIVANE_FIREBASE_DATABASE_URL: 'https://real-one-default-rtdb.firebaseio.com',
      BRIVANE_LOCAL_BACKEND: 'false',
      BRIVANE_GOOGLE_WEB_CLIENT_ID: '123-web.apps.googleusercontent.com',
      BRIVANE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
      BRIVANE_AD_INTERSTITIAL: 'ca-app-pub-1234567890123456/1111111111',
      BRIVANE_AD_REWARDED: 'ca-app-pub-1234567890123456/2222222222',
      BRIVANE_AD_BANNER: 'ca-app-pub-1234567890123456/3333333333',
    });

    it('builds with a complete set', () => {
      expect(refusals(release())).toEqual([]);
    });

    // The patterns show which check answers. Plain http to the IPv4-mapped loopback is a valid
    // development setting, so it takes a release rule to refuse it, while http to "localhost."
    // already fails the settings check. Either way one line is expected, so a value both checks
    // object to must not be listed twice.
    it.each<[string, Record<string, string>, RegExp]>([
      ['an empty banner id', { BRIVANE_AD_BANNER: '' }, /^BRIVANE_AD_BANNER: Invalid setting ads\.banner: empty$/],
      ['a javascript: link', { BRIVANE_LINK_WEBSITE: 'javascript:alert(1)' }, /^BRIVANE_LINK_WEBSITE: Invalid setting links\.website: /],
      [
        'http to the IPv4-mapped loopback',
        { BRIVANE_FIREBASE_DATABASE_URL: 'http://[::ffff:127.0.0.1]:9000' },
        /^BRIVANE_FIREBASE_DATABASE_URL: .* is a loopback address$/,
      ],
      [
        'http to "localhost."',
        { BRIVANE_FIREBASE_DATABASE_URL: 'http://localhost.:9000' },
        /^BRIVANE_FIREBASE_DATABASE_URL: Invalid setting firebase\.databaseURL: /,
      ],
      [
        'https to "localhost."',
        { BRIVANE_FIREBASE_DATABASE_URL: 'https://localhost.:9000' },
        /^BRIVANE_FIREBASE_DATABASE_URL: .* is a name under localhost/,
      ],
      [
        'https to the IPv4-mapped loopback',
        { BRIVANE_FIREBASE_DATABASE_URL: 'https://[::ffff:127.0.0.1]:9000' },
        /^BRIVANE_FIREBASE_DATABASE_URL: .* is a loopback address$/,
      ],
      [
        'https to the emulator route',
        { BRIVANE_FIREBASE_DATABASE_URL: 'https://10.0.2.2:9000' },
        /^BRIVANE_FIREBASE_DATABASE_URL: .* Android emulator's host machine$/,
      ],
      [
        'a test id after a space',
        { BRIVANE_ADMOB_ANDROID_APP_ID: ' ca-app-pub-3940256099942544~3347511713' },
        /^BRIVANE_ADMOB_ANDROID_APP_ID: .* one of Google's test ids$/,
      ],
      [
        'a test id in upper case',
        { BRIVANE_AD_REWARDED: 'CA-APP-PUB-3940256099942544/5224354917' },
        /^BRIVANE_AD_REWARDED: .* one of Google's test ids$/,
      ],
    ])('refuses %s in one line', (_what, change, line) => {
      const lines = refusals({ ...release(), ...change });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
    });
  });

  it('refuses a value set by hand that differs from the file, naming both', () => {
    const file = servicesFile('given.json', twoApps);
    // Given a string, `toThrow` looks for it anywhere in the message, so the text around this line
    // is free to change. The file's path is part of the expected text because a reader has to know
    // which two sources disagree.
    expect(() => build({ BRIVANE_GOOGLE_SERVICES_FILE: file, BRIVANE_FIREBASE_DATABASE_URL: 'https://elsewhere.firebaseio.com' })).toThrow(
      `BRIVANE_FIREBASE_DATABASE_URL: set to "https://elsewhere.firebaseio.com" but ${file} says "https://real-one.firebaseio.com"`,
    );
  });
});

// What `expo export` and `expo prebuild` do: @expo/config's own loader
// evaluates app.config.ts, outside jest's transforms.
describe('the app config as the build reads it', () => {
  // The child processes run from here: the inline script passes `process.cwd()` to the config
  // loader, and both `require` and the relative script path are resolved from it.
  const ROOT = path.resolve(__dirname, '..');
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('BRIVANE_'))) as NodeJS.ProcessEnv;
  // The promise resolves for a failing process too, because a non-zero exit is an expected result
  // here and the tests want to look at its output.
  const run = (args: string[], env: Record<string, string>) =>
    new Promise<{ code: number; output: string }>((resolve) => {
      // `process.execPath` is the Node running the tests. `execFile` starts it without a shell, so
      // the quotes in the inline script need no escaping. `env` replaces the inherited environment
      // instead of adding to it, which keeps the shell's BRIVANE_ settings out of the child.
      execFile(process.execPath, args, { cwd: ROOT, env: { ...clean, ...env } }, (error, stdout, stderr) => {
        // For a process that exits by itself `error.code` is its exit status; one ended by a
        // signal has `null` there and is counted as 1. Both streams are joined, so a test need not
        // know which one a message went to.
        resolve({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` });
      });
    });
  // "config read" is printed after `getConfig` has returned, so its presence shows that the whole
  // config was evaluated without throwing.
  const readConfig = (env: Record<string, string>) =>
    run(['-e', "require('expo/config').getConfig(process.cwd(), { skipSDKVersionRequirement: true }); console.log('config read')"], env);

  it("reads the defaults, and fails with the settings check's line for a bad port", async () => {
    // The two can run side by side because each child has its own environment, unlike the
    // in-process cases, which share `process.env`.
    const [good, bad] = await Promise.all([readConfig({}), readConfig({ BRIVANE_DB_PORT: 'abc' })]);
    // An exact match, so a warning printed by the loader on either stream fails the test as well.
    expect(good).toEqual({ code: 0, output: 'config read\n' });
    expect(bad.code).not.toBe(0);
    // The indent and the line break are part of the expected text, so the line must appear whole
    // and in the form the in-process tests filter for.
    expect(bad.output).toContain('  BRIVANE_DB_PORT: Invalid setting localBackend.databasePort: not a port number from 1 to 65535\n');
  });

  it('makes the release check exit 1 with every refused setting of a release', async () => {
    // The banner is the one setting given; the others keep their development defaults, which a
    // release refuses. One run therefore has to show a line from the settings check and lines from
    // the release rules together, rather than stopping at the first kind.
    const { code, output } = await run(['scripts/release-check.js'], { BRIVANE_AD_BANNER: '' });
    expect(code).toBe(1);
    expect(output).toContain('  BRIVANE_AD_BANNER: Invalid setting ads.banner: empty\n');
    // The `m` flag makes `^` and `$` match at line breaks, so the pattern has to fit one full line
    // within the longer output.
    expect(output).toMatch(/^ {2}BRIVANE_FIREBASE_DATABASE_URL: .* is a loopback address$/m);
    expect(output).toMatch(/^ {2}BRIVANE_AD_INTERSTITIAL: .* one of Google's test ids$/m);
  });
});
