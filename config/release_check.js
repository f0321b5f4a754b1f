// What a release build must not ship with: the demo settings that let
// development and the tests run on this machine alone.
const fs = require('node:fs');
const path = require('node:path');

const { addressKind } = require('../src/utils/net_address');

// Google's own test publisher: every test ad unit and test app id is under it.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
const PLACEHOLDER_SERVICES = path.resolve(__dirname, '..', 'dev', 'google-services.placeholder.json');

const APP_ID = 'BRIVANE_ADMOB_ANDROID_APP_ID';
const AD_IDS = ['BRIVANE_AD_INTERSTITIAL', 'BRIVANE_AD_REWARDED', 'BRIVANE_AD_BANNER', APP_ID];

// What each kind of address that is not the open internet's is called in a refusal.
const LOCAL_KINDS = {
  loopback: 'a loopback address',
  'localhost-name': 'a name under localhost, taken to this machine',
  emulator: "the address of an Android emulator's host machine",
  'link-local': 'a link-local address',
  private: 'a private network address',
  unspecified: 'an unspecified address',
};

/** Why `address` cannot serve a release (a host of this machine or a local network), or null. */
function localAddress(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return LOCAL_KINDS[addressKind(url.hostname)] ?? null;
}

/** Why an AdMob id cannot ship (Google's test ids, in any case or spacing), or null. */
function adIdProblem(variable, value) {
  const shown = JSON.stringify(value);
  if (value.trim().toLowerCase().startsWith(TEST_PUBLISHER)) return `${shown} is one of Google's test ids`;
  const form = variable === APP_ID ? /^ca-app-pub-\d+~\d+$/ : /^ca-app-pub-\d+\/\d+$/;
  if (!form.test(value))
    return `${shown} is not an AdMob ${variable === APP_ID ? 'app id (ca-app-pub-…~…)' : 'ad unit id (ca-app-pub-…/…)'}`;
  return null;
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
 * build resolved); none when the settings are fit for a release. What the app
 * refuses in any build is the settings check's (src/settings_schema.ts).
 */
function releaseProblems(values) {
  const problems = [];
  if (values.BRIVANE_LOCAL_BACKEND !== 'false') problems.push('BRIVANE_LOCAL_BACKEND: the local backend is on; set it to false');
  for (const [variable, value] of Object.entries(values)) {
    const local = /^BRIVANE_(FIREBASE|LINK)_/.test(variable) ? localAddress(value) : null;
    if (local) problems.push(`${variable}: ${value} is ${local}`);
  }
  for (const variable of AD_IDS) {
    const problem = adIdProblem(variable, values[variable] ?? '');
    if (problem) problems.push(`${variable}: ${problem}`);
  }
  if (isPlaceholder(values.BRIVANE_GOOGLE_SERVICES_FILE ?? PLACEHOLDER_SERVICES)) {
    problems.push("BRIVANE_GOOGLE_SERVICES_FILE: the placeholder google-services.json; give the path of your project's file");
  }
  if (!values.BRIVANE_GOOGLE_WEB_CLIENT_ID) problems.push('BRIVANE_GOOGLE_WEB_CLIENT_ID: missing');
  return problems;
}

module.exports = { releaseProblems };
