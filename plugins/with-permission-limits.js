// Caps permissions that only older Android versions need, e.g. writing to
// shared storage before scoped storage (API 29). Libraries declare some of
// them with a higher cap; ours replaces theirs in the merged manifest.
const { withAndroidManifest } = require('expo/config-plugins');

function limitPermissions(manifest, limits) {
  manifest.manifest.$ = { ...manifest.manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const permissions = (manifest.manifest['uses-permission'] = manifest.manifest['uses-permission'] ?? []);
  for (const [permission, maxSdk] of Object.entries(limits)) {
    if (!Number.isInteger(maxSdk) || maxSdk < 1) throw new Error(`with-permission-limits: bad maxSdk for ${permission}`);
    let entry = permissions.find((item) => item.$['android:name'] === permission);
    if (!entry) {
      entry = { $: { 'android:name': permission } };
      permissions.push(entry);
    }
    entry.$['android:maxSdkVersion'] = String(maxSdk);
    entry.$['tools:replace'] = 'android:maxSdkVersion';
  }
  return manifest;
}

const withPermissionLimits = (config, limits = {}) =>
  withAndroidManifest(config, (cfg) => {
    cfg.modResults = limitPermissions(cfg.modResults, limits);
    return cfg;
  });

module.exports = withPermissionLimits;
module.exports.limitPermissions = limitPermissions;
