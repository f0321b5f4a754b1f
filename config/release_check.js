// What a release build must not ship with: the demo settings that let
// development and the tests run on this machine alone.
const fs = require('node:fs');
const path = require('node:path');

// Google's own test publisher: every test ad unit and test app id is under it.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
const PLACEHOLDER_SERVICES = path.resolve(__dirname, '..', 'dev', 'google-services.placeholder.json');

const AD_IDS = ['BRIVANE_AD_INTERSTITIAL', 'BRIVANE_AD_REWARDED', 'BRIVANE_AD_BANNER', 'BRIVANE_ADMOB_ANDROID_APP_ID'];

function isLoopback(address) {
  let host;
  try {
    host = new URL(address).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    return false;
  }
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || host === '0.0.0.0' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function isPlaceholder(file) {
  const resolved = path.resolve(file);
  if (resolved === PLACEHOLDER_SERVICES) return true;
  try {
    return fs.readFileSync(resolved).equals(fs.readFileSync(PLACEHOLDER_SERVICES));
  } catch {
    return false;
  }
}

/**
 * One line per demo setting left in `values` (variable name → the value the
 * build resolved); none when the settings are fit for a release.
 */
function releaseProblems(values) {
  const problems = [];
  if (values.BRIVANE_LOCAL_BACKEND !== 'false') problems.push('BRIVANE_LOCAL_BACKEND: the local backend is on; set it to false');
  for (const [variable, value] of Object.entries(values)) {
    if (/^BRIVANE_FIREBASE_/.test(variable) && isLoopback(value)) problems.push(`${variable}: ${value} is a loopback address`);
  }
  for (const variable of AD_IDS) {
    if ((values[variable] ?? '').startsWith(TEST_PUBLISHER)) problems.push(`${variable}: ${values[variable]} is one of Google's test ids`);
  }
  if (isPlaceholder(values.BRIVANE_GOOGLE_SERVICES_FILE ?? PLACEHOLDER_SERVICES)) {
    problems.push('BRIVANE_GOOGLE_SERVICES_FILE: the placeholder google-services.json; give the path of your project\'s file');
  }
  if (!values.BRIVANE_GOOGLE_WEB_CLIENT_ID) problems.push('BRIVANE_GOOGLE_WEB_CLIENT_ID: missing');
  for (const [variable, value] of Object.entries(values)) {
    if (/^BRIVANE_LINK_/.test(variable) && value.trim() === '') problems.push(`${variable}: empty`);
  }
  return problems;
}

module.exports = { releaseProblems };
