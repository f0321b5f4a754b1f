#!/usr/bin/env node
// Android build check: generates the native project (expo prebuild) in a
// temporary copy of the project and bundles the app for Android (expo export),
// so a broken config plugin or native import shows up without an Android SDK.
// Release prebuilds prove that demo settings are refused and a complete set
// goes through. Prints one PASS/FAIL line per step; exits 1 when any fails.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { prebuildArgs } = require('./prebuild');

const ROOT = path.resolve(__dirname, '..');
const STEP_TIMEOUT_MS = 240000;
// Not copied into the prebuild workspace: generated, large or private to a run.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-results',
  'dev/.home',
  'dev/.data',
  'dev/images/generated',
  'bench/out',
]);

/**
 * Runs a command to its end and reports a failure as text instead of throwing; failure is null on
 * success. Settings in extraEnv are spread last, so they win over both the caller's environment
 * and the fixed values here.
 */
function run(command, args, cwd, extraEnv = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv },
    encoding: 'utf8',
    timeout: STEP_TIMEOUT_MS,
    maxBuffer: 64 * 1024 * 1024,
  });
  // Either stream can be null when the command could not be started. All of stdout comes before
  // all of stderr, so the text is not in the order it was printed.
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  let failure = null;
  // result.error covers a command that did not start, ran past the time limit or overflowed
  // maxBuffer, so it is looked at before the status. A process ended by a signal has a null
  // status, and the signal's name is shown instead.
  if (result.error) failure = result.error.code === 'ETIMEDOUT' ? `timed out after ${STEP_TIMEOUT_MS / 1000} s` : result.error.message;
  else if (result.status !== 0) failure = `exit code ${result.status ?? result.signal}`;
  return { failure, output, seconds: ((Date.now() - started) / 1000).toFixed(1) };
}

function copyProject(target) {
  fs.cpSync(ROOT, target, {
    recursive: true,
    // Paths are compared whole, from the project root and with forward slashes, so "dev/.data"
    // matches on Windows too, while a folder named "dist" deeper down is still copied. Refusing a
    // folder leaves out everything in it. The empty path is the root itself and must pass, or
    // nothing would be copied.
    filter: (source) => {
      const relative = path.relative(ROOT, source).split(path.sep).join('/');
      return relative === '' || !SKIPPED.has(relative);
    },
  });
  // The filter left node_modules out, so this link is what lets expo and the config plugins
  // resolve in the copy without an install. Deleting the workspace later removes the link, not the
  // packages behind it.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

// What the app manifest requests (name, and the last Android version that gets
// it), and what it removes from the libraries' manifests. Libraries bring more
// (INTERNET, WAKE_LOCK, ACCESS_WIFI_STATE…), merged in by Gradle.
const REQUESTED = [
  'ACCESS_NETWORK_STATE',
  'INTERNET',
  'POST_NOTIFICATIONS',
  // Saving on Android 10 and older takes the media library's legacy path.
  'READ_EXTERNAL_STORAGE maxSdkVersion=29',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE maxSdkVersion=29',
];
const REMOVED = [
  'ACCESS_MEDIA_LOCATION',
  'ACCESS_NOTIFICATION_POLICY',
  'BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'FOREGROUND_SERVICE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'RECEIVE_BOOT_COMPLETED',
  'SCHEDULE_EXACT_ALARM',
  'SYSTEM_ALERT_WINDOW',
];
const PUSH_CHANNEL = 'high_importance_channel';
const CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

function permissionsOf(manifest) {
  const requested = [];
  const removed = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = (/android:name="(?:android\.permission\.)?([^"]+)"/.exec(tag) ?? [])[1] ?? tag;
    const maxSdk = /android:maxSdkVersion="(\d+)"/.exec(tag);
    if (tag.includes('tools:node="remove"')) removed.push(name);
    else requested.push(maxSdk ? `${name} maxSdkVersion=${maxSdk[1]}` : name);
  }
  return { requested: requested.sort(), removed: removed.sort() };
}

const sameList = (found, wanted) => JSON.stringify(found) === JSON.stringify([...wanted].sort());

function metaData(manifest, name) {
  const tag = [...manifest.matchAll(/<meta-data\b[^>]*>/g)].map((m) => m[0]).find((t) => t.includes(`android:name="${name}"`));
  return tag ? (/android:value="([^"]*)"/.exec(tag) ?? [])[1] : undefined;
}

/**
 * The default channel of the pushes the system shows itself. The app manifest
 * may name it; else the messaging library's manifest takes the value that its
 * Gradle script reads from firebase.json beside android/.
 */
function pushChannelOf(projectDir, manifest) {
  const own = metaData(manifest, CHANNEL_META);
  if (own !== undefined) return own;
  const library = path.join(projectDir, 'node_modules', '@react-native-firebase', 'messaging', 'android');
  const libraryManifest = fs.readFileSync(path.join(library, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const gradle = fs.readFileSync(path.join(library, 'build.gradle'), 'utf8');
  const wired =
    metaData(libraryManifest, CHANNEL_META) === '${firebaseJsonNotificationChannelId}' &&
    /notificationChannelId = rnfbConfig\.getStringValue\('messaging_android_notification_channel_id'/.test(gradle);
  if (!wired) return undefined;
  try {
    return JSON.parse(fs.readFileSync(path.join(projectDir, 'firebase.json'), 'utf8'))['react-native']
      ?.messaging_android_notification_channel_id;
  } catch {
    return undefined;
  }
}

/** Lines of the prebuild's output other than its own progress lines: warnings, and anything else it had to say. */
function prebuildWarnings(output) {
  return stripColours(output)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/^(- |✔ )/.test(line));
}

function mainActivityOf(app, packageName) {
  const file = path.join(app, 'src', 'main', 'java', ...packageName.split('.'), 'MainActivity.kt');
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** What the generated Android project must hold; returns the missing items. */
function inspectAndroidProject(projectDir, packageName = process.env.BRIVANE_ANDROID_PACKAGE ?? 'com.ombrine.brivane') {
  const app = path.join(projectDir, 'android', 'app');
  const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
  const manifest = read(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
  const gradle = read(path.join(app, 'build.gradle'));
  const gradleProperties = read(path.join(projectDir, 'android', 'gradle.properties'));
  const res = path.join(app, 'src', 'main', 'res');
  const colours = read(path.join(res, 'values', 'colors.xml'));
  const sameFile = (a, b) => fs.existsSync(a) && fs.existsSync(b) && fs.readFileSync(a).equals(fs.readFileSync(b));

  const { requested, removed } = permissionsOf(manifest);
  const checks = [
    [`applicationId ${packageName}`, gradle.includes(`applicationId '${packageName}'`)],
    ['versionName 2.3.24', /versionName ['"]2\.3\.24['"]/.test(gradle)],
    [
      'release signing from BRIVANE_UPLOAD_*',
      /signingConfig System\.getenv\('BRIVANE_UPLOAD_STORE_FILE'\) \? signingConfigs\.release/.test(gradle),
    ],
    ['google-services plugin applied', /com\.google\.gms\.google-services/.test(gradle)],
    ['google-services.json copied', fs.existsSync(path.join(app, 'google-services.json'))],
    [`permissions exactly ${REQUESTED.join(', ')} (found ${requested.join(', ') || 'none'})`, sameList(requested, REQUESTED)],
    [`tools:node="remove" for exactly ${REMOVED.join(', ')} (found ${removed.join(', ') || 'none'})`, sameList(removed, REMOVED)],
    ['media library on its legacy storage path up to Android 10', /android:requestLegacyExternalStorage="true"/.test(manifest)],
    ['ads application id', /com\.google\.android\.gms\.ads\.APPLICATION_ID/.test(manifest)],
    ['ads measurement waits for the consent', metaData(manifest, 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT') === 'true'],
    [`background pushes on ${PUSH_CHANNEL}`, pushChannelOf(projectDir, manifest) === PUSH_CHANNEL],
    [
      'light system UI (expo-system-ui)',
      /name="expo_system_ui_user_interface_style"[^>]*>light</.test(read(path.join(res, 'values', 'strings.xml'))),
    ],
    [
      'push default icon @drawable/launcher_icon',
      /android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/launcher_icon"/.test(
        manifest,
      ),
    ],
    [
      'drawable launcher_icon.png',
      sameFile(path.join(projectDir, 'assets', 'images', 'notification-icon.png'), path.join(res, 'drawable-xxxhdpi', 'launcher_icon.png')),
    ],
    [
      'launcher icon mipmaps',
      fs.existsSync(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher.webp')) ||
        fs.existsSync(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher.png')),
    ],
    ['adaptive icon', fs.existsSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'))],
    ['splash background #FF6E40', /name="splashscreen_background">#FF6E40</i.test(colours)],
    // What lets start-up keep the launch screen up until the root has drawn.
    ['launch screen held by the activity', /SplashScreenManager\.registerOnActivity\(this\)/.test(mainActivityOf(app, packageName))],
    // Landscape and tablets: the screen turns with the device, and a turn re-lays the app out instead of restarting it.
    // React Native 0.85 runs Hermes V1 unless told otherwise, and its bundled compiler targets that engine only.
    [
      'Hermes V1 (no engine override)',
      /^hermesEnabled=true$/m.test(gradleProperties) && !/^(react\.)?hermesV1Enabled=/m.test(gradleProperties),
    ],
    ['orientation not locked', !/android:screenOrientation="(?!unspecified|fullSensor|sensor|user")[^"]*"/.test(manifest)],
    ['rotation handled in place', /android:configChanges="[^"]*\borientation\b[^"]*\bscreenSize\b/.test(manifest)],
  ];
  return checks.filter(([, ok]) => !ok).map(([name]) => name);
}

/** The environment without any BRIVANE_* setting, so the demo defaults apply. */
function demoEnv(extra = {}) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('BRIVANE_')));
  return { ...env, ...extra };
}

/** Runs expo prebuild in a copy of the project; `check(workspace, result)` returns what went wrong, or null. */
function inWorkspace(env, check) {
  const workspace = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-prebuild-'));
  try {
    copyProject(workspace);
    const result = run('npx', prebuildArgs(), workspace, env);
    const detail = check(workspace, result);
    return { ok: detail === null, detail, output: result.output, seconds: result.seconds };
  } finally {
    fs.rmSync(workspace, { recursive: true, force: true });
  }
}

function prebuildStep() {
  return inWorkspace({}, (workspace, result) => {
    if (result.failure) return result.failure;
    return projectShortfalls(workspace, result.output);
  });
}

/** What the generated project lacks (its own checks, then `more`) and any prebuild warning, as one line; null for none. */
function projectShortfalls(workspace, output, more = []) {
  const missing = [...inspectAndroidProject(workspace), ...more];
  const warnings = prebuildWarnings(output);
  if (warnings.length > 0) missing.push(`a prebuild without warnings (it printed: ${warnings.join(' / ')})`);
  return missing.length > 0 ? `generated project lacks: ${missing.join('; ')}` : null;
}

// A release build with the demo settings (and one link left empty) must name each of these.
const DEMO_REFUSALS = [
  'BRIVANE_LOCAL_BACKEND',
  'BRIVANE_FIREBASE_DATABASE_URL',
  'BRIVANE_AD_INTERSTITIAL',
  'BRIVANE_AD_REWARDED',
  'BRIVANE_AD_BANNER',
  'BRIVANE_ADMOB_ANDROID_APP_ID',
  'BRIVANE_GOOGLE_SERVICES_FILE',
  'BRIVANE_GOOGLE_WEB_CLIENT_ID',
  'BRIVANE_LINK_WEBSITE',
];

function releaseDemoStep() {
  const step = inWorkspace(demoEnv({ BRIVANE_RELEASE: '1', BRIVANE_LINK_WEBSITE: '' }), (workspace, result) => {
    if (!result.failure) return 'the release prebuild went through with the demo settings';
    const refused = stripColours(result.output)
      .split('\n')
      .filter((line) => /^\s+BRIVANE_\w+: /.test(line));
    const unnamed = DEMO_REFUSALS.filter((name) => !refused.some((line) => line.trim().startsWith(`${name}: `)));
    if (fs.existsSync(path.join(workspace, 'android'))) return 'refused, but an android/ folder was generated';
    return unnamed.length > 0 ? `refused without naming: ${unnamed.join(', ')}` : null;
  });
  // The refusal is what this step proves: show it.
  if (step.ok) {
    const lines = stripColours(step.output).split('\n');
    const from = lines.findIndex((line) => line.startsWith('Settings refused:'));
    const to = lines.findIndex((line, i) => i > from && !/^\s+BRIVANE_\w+: /.test(line));
    step.shown = lines.slice(from, to < 0 ? undefined : to).join('\n');
  }
  return step;
}

/** A google-services.json of a made-up project, and the settings that go with it. */
function fakeReleaseSet(dir) {
  const file = path.join(dir, 'google-services.json');
  const project = {
    project_number: '123456789012',
    project_id: 'brivane-fake',
    firebase_url: 'https://brivane-fake-default-rtdb.firebaseio.com',
    storage_bucket: 'brivane-fake.appspot.com',
  };
  const client = {
    client_info: {
      mobilesdk_app_id: '1:123456789012:android:abcdef0123456789',
      android_client_info: { package_name: 'com.ombrine.brivane' },
    },
    oauth_client: [{ client_id: '123456789012-web.apps.googleusercontent.com', client_type: 3 }],
    api_key: [{ current_key: 'AIzaSyFakeKeyForTheReleaseCheck000000' }],
  };
  fs.writeFileSync(file, JSON.stringify({ project_info: project, client: [client], configuration_version: '1' }));
  return {
    file,
    env: demoEnv({
      BRIVANE_RELEASE: '1',
      BRIVANE_GOOGLE_SERVICES_FILE: file,
      // Agrees with the file: a value set by hand may repeat it.
      BRIVANE_FIREBASE_PROJECT_ID: 'brivane-fake',
      BRIVANE_LOCAL_BACKEND: 'false',
      BRIVANE_GOOGLE_WEB_CLIENT_ID: '123456789012-web.apps.googleusercontent.com',
      BRIVANE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
      BRIVANE_AD_INTERSTITIAL: 'ca-app-pub-1234567890123456/1111111111',
      BRIVANE_AD_REWARDED: 'ca-app-pub-1234567890123456/2222222222',
      BRIVANE_AD_BANNER: 'ca-app-pub-1234567890123456/3333333333',
    }),
  };
}

function releaseCompleteStep() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-release-set-'));
  try {
    const set = fakeReleaseSet(dir);
    return inWorkspace(set.env, (workspace, result) => {
      if (result.failure) return `${result.failure} with a complete release set`;
      const missing = [];
      const app = path.join(workspace, 'android', 'app');
      if (!/brivaneReleaseCheck/.test(fs.readFileSync(path.join(app, 'build.gradle'), 'utf8')))
        missing.push('the release check before preReleaseBuild');
      if (!fs.readFileSync(path.join(app, 'google-services.json')).equals(fs.readFileSync(set.file)))
        missing.push('the given google-services.json');
      return projectShortfalls(workspace, result.output, missing);
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Removes terminal colour codes: ESC[31mError:ESC[0m becomes "Error:".
 */
const stripColours = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/** The bundler's own error line and the project files it names. */
function describeBundleFailure(output, root) {
  const text = stripColours(output);
  const errorLine = text.split('\n').find((line) => /^\s*(\w*Error):/.test(line));
  const found = new Set();
  const pattern = new RegExp(`${root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/((?!node_modules/)[\\w./@-]+\\.[jt]sx?)`, 'g');
  for (const match of text.matchAll(pattern)) found.add(match[1]);
  return [errorLine ? errorLine.trim().replace(`${root}/`, '') : null, found.size > 0 ? `in ${[...found].join(', ')}` : null]
    .filter(Boolean)
    .join('; ');
}

function exportStep(root = ROOT) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-export-'));
  try {
    const result = run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], root);
    if (result.failure) {
      const cause = describeBundleFailure(result.output, root);
      return {
        ok: false,
        detail: cause ? `${result.failure}: ${cause}` : result.failure,
        output: stripColours(result.output),
        seconds: result.seconds,
      };
    }
    const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'android');
    const bundles = fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir) : [];
    if (!bundles.some((file) => /\.(hbc|js)$/.test(file)))
      return { ok: false, detail: 'no Android bundle written', output: result.output, seconds: result.seconds };
    return { ok: true, seconds: result.seconds, output: result.output };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

function report(name, result) {
  if (result.ok) {
    if (result.shown) console.log(result.shown);
    console.log(`PASS ${name} (${result.seconds} s)`);
    return true;
  }
  // Prints just the last 40 lines of a failed step's output, ahead of the FAIL line.
  const tail = result.output ? result.output.trim().split('\n').slice(-40).join('\n') : '';
  if (tail) console.log(tail);
  console.log(`FAIL ${name}: ${result.detail}`);
  return false;
}

function main() {
  const only = process.argv[2];
  let ok = true;
  // report stands left of && so that the step runs even after an earlier one failed; the other way
  // round, the first failure would skip the rest.
  if (!only || only === 'prebuild') ok = report('android prebuild', prebuildStep()) && ok;
  if (!only || only === 'release') {
    ok = report('release prebuild with the demo settings is refused', releaseDemoStep()) && ok;
    ok = report('release prebuild with a complete set', releaseCompleteStep()) && ok;
  }
  if (!only || only === 'export') ok = report('android export', exportStep()) && ok;
  return ok ? 0 : 1;
}

module.exports = {
  inspectAndroidProject,
  prebuildWarnings,
  describeBundleFailure,
  prebuildStep,
  releaseDemoStep,
  releaseCompleteStep,
  exportStep,
};

// Loading the module for its exports starts no build. Setting exitCode instead of calling
// process.exit lets pending output be written first.
if (require.main === module) process.exitCode = main();
