// Puts the white-on-transparent notification icon into the Android resources
// as @drawable/<name>, and makes it the default icon of notifications that the
// push service shows by itself (messages arriving in the background).
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FCM_ICON = 'com.google.firebase.messaging.default_notification_icon';
// One xxxhdpi bitmap; Android scales it down for the lower densities.
const DENSITY_DIR = 'drawable-xxxhdpi';

function setDefaultNotificationIcon(manifest, resource) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const metaData = (application['meta-data'] = application['meta-data'] ?? []);
  const existing = metaData.find((item) => item.$['android:name'] === FCM_ICON);
  if (existing) {
    // Another plugin may have pointed it at a resource of its own naming.
    delete existing.$['android:value'];
    existing.$['android:resource'] = resource;
  } else {
    metaData.push({ $: { 'android:name': FCM_ICON, 'android:resource': resource } });
  }
  return manifest;
}

const withNotificationIcon = (config, { icon, name = 'launcher_icon' } = {}) => {
  if (!icon) throw new Error('with-notification-icon: the "icon" option (a PNG file) is required');
  if (!/^[a-z][a-z0-9_]*$/.test(name)) throw new Error(`with-notification-icon: "${name}" is not a valid resource name`);

  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const { projectRoot, platformProjectRoot } = cfg.modRequest;
      const source = path.resolve(projectRoot, icon);
      if (!fs.existsSync(source)) throw new Error(`with-notification-icon: ${source} does not exist`);
      const targetDir = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', DENSITY_DIR);
      fs.mkdirSync(targetDir, { recursive: true });
      fs.copyFileSync(source, path.join(targetDir, `${name}.png`));
      return cfg;
    },
  ]);

  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = setDefaultNotificationIcon(cfg.modResults, `@drawable/${name}`);
    return cfg;
  });
};

module.exports = withNotificationIcon;
module.exports.setDefaultNotificationIcon = setDefaultNotificationIcon;
