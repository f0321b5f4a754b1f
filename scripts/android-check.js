#!/usr/bin/env node
// Android build check: generates the native project (expo prebuild) in a
// temporary copy of the project and bundles the app for Android (expo export),
// so a broken config plugin or native import shows up without an Android SDK.
// Prints one PASS/FAIL line per step; exits 1 when any step fails.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const STEP_TIMEOUT_MS = 240000;
// Not copied into the prebuild workspace: generated, large or private to a run.
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'test-results', 'dev/.home', 'dev/.data', 'dev/images/generated', 'bench/out']);

function run(command, args, cwd, extraEnv = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv },
    encoding: 'utf8',
    timeout: STEP_TIMEOUT_MS,
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  let failure = null;
  if (result.error) failure = result.error.code === 'ETIMEDOUT' ? `timed out after ${STEP_TIMEOUT_MS / 1000} s` : result.error.message;
  else if (result.status !== 0) failure = `exit code ${result.status ?? result.signal}`;
  return { failure, output, seconds: ((Date.now() - started) / 1000).toFixed(1) };
}

function copyProject(target) {
  fs.cpSync(ROOT, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source).split(path.sep).join('/');
      return relative === '' || !SKIPPED.has(relative);
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** What the generated Android project must hold; returns the missing items. */
function inspectAndroidProject(projectDir, packageName = process.env.BRIVANE_ANDROID_PACKAGE ?? 'com.ombrine.brivane') {
  const app = path.join(projectDir, 'android', 'app');
  const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
  const manifest = read(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
  const gradle = read(path.join(app, 'build.gradle'));
  const res = path.join(app, 'src', 'main', 'res');
  const colours = read(path.join(res, 'values', 'colors.xml'));
  const sameFile = (a, b) => fs.existsSync(a) && fs.existsSync(b) && fs.readFileSync(a).equals(fs.readFileSync(b));

  // Requested permissions, less those removed from the merged manifest.
  const permissionTags = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]).filter((tag) => !tag.includes('tools:node="remove"'));
  const permission = (name, maxSdk) =>
    permissionTags.some((tag) => tag.includes(`android:name="android.permission.${name}"`) && (!maxSdk || tag.includes(`android:maxSdkVersion="${maxSdk}"`)));
  const checks = [
    [`applicationId ${packageName}`, gradle.includes(`applicationId '${packageName}'`)],
    ['versionName 2.3.24', /versionName ['"]2\.3\.24['"]/.test(gradle)],
    ['release signing from BRIVANE_UPLOAD_*', /signingConfig System\.getenv\('BRIVANE_UPLOAD_STORE_FILE'\) \? signingConfigs\.release/.test(gradle)],
    ['google-services plugin applied', /com\.google\.gms\.google-services/.test(gradle)],
    ['google-services.json copied', fs.existsSync(path.join(app, 'google-services.json'))],
    ['POST_NOTIFICATIONS permission', permission('POST_NOTIFICATIONS')],
    ['no SYSTEM_ALERT_WINDOW permission', !permission('SYSTEM_ALERT_WINDOW')],
    ['READ_MEDIA_IMAGES permission', permission('READ_MEDIA_IMAGES')],
    ['WRITE_EXTERNAL_STORAGE capped at SDK 28', permission('WRITE_EXTERNAL_STORAGE', 28)],
    ['ads application id', /com\.google\.android\.gms\.ads\.APPLICATION_ID/.test(manifest)],
    [
      'push default icon @drawable/launcher_icon',
      /android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/launcher_icon"/.test(manifest),
    ],
    [
      'drawable launcher_icon.png',
      sameFile(path.join(projectDir, 'assets', 'images', 'notification-icon.png'), path.join(res, 'drawable-xxxhdpi', 'launcher_icon.png')),
    ],
    ['launcher icon mipmaps', fs.existsSync(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher.webp')) || fs.existsSync(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher.png'))],
    ['adaptive icon', fs.existsSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'))],
    ['splash background #FF6E40', /name="splashscreen_background">#FF6E40</i.test(colours)],
  ];
  return checks.filter(([, ok]) => !ok).map(([name]) => name);
}

function prebuildStep() {
  const workspace = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-prebuild-'));
  try {
    copyProject(workspace);
    const result = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], workspace);
    if (result.failure) return { ok: false, detail: result.failure, output: result.output, seconds: result.seconds };
    const missing = inspectAndroidProject(workspace);
    if (missing.length > 0) return { ok: false, detail: `generated project lacks: ${missing.join('; ')}`, output: result.output, seconds: result.seconds };
    return { ok: true, seconds: result.seconds, output: result.output };
  } finally {
    fs.rmSync(workspace, { recursive: true, force: true });
  }
}

const stripColours = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/** The bundler's own error line and the project files it names. */
function describeBundleFailure(output, root) {
  const text = stripColours(output);
  const errorLine = text.split('\n').find((line) => /^\s*(\w*Error):/.test(line));
  const found = new Set();
  const pattern = new RegExp(`${root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/((?!node_modules/)[\\w./@-]+\\.[jt]sx?)`, 'g');
  for (const match of text.matchAll(pattern)) found.add(match[1]);
  return [errorLine ? errorLine.trim().replace(`${root}/`, '') : null, found.size > 0 ? `in ${[...found].join(', ')}` : null].filter(Boolean).join('; ');
}

function exportStep(root = ROOT) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-export-'));
  try {
    const result = run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], root);
    if (result.failure) {
      const cause = describeBundleFailure(result.output, root);
      return { ok: false, detail: cause ? `${result.failure}: ${cause}` : result.failure, output: stripColours(result.output), seconds: result.seconds };
    }
    const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'android');
    const bundles = fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir) : [];
    if (!bundles.some((file) => /\.(hbc|js)$/.test(file))) return { ok: false, detail: 'no Android bundle written', output: result.output, seconds: result.seconds };
    return { ok: true, seconds: result.seconds, output: result.output };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

function report(name, result) {
  if (result.ok) {
    console.log(`PASS ${name} (${result.seconds} s)`);
    return true;
  }
  const tail = result.output ? result.output.trim().split('\n').slice(-40).join('\n') : '';
  if (tail) console.log(tail);
  console.log(`FAIL ${name}: ${result.detail}`);
  return false;
}

function main() {
  const only = process.argv[2];
  let ok = true;
  if (!only || only === 'prebuild') ok = report('android prebuild', prebuildStep()) && ok;
  if (!only || only === 'export') ok = report('android export', exportStep()) && ok;
  return ok ? 0 : 1;
}

module.exports = { inspectAndroidProject, describeBundleFailure, prebuildStep, exportStep };

if (require.main === module) process.exitCode = main();
