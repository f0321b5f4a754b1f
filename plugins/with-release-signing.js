// Release builds are signed with the upload key named by BRIVANE_UPLOAD_*
// environment variables when Gradle runs, so neither the keystore nor its
// passwords end up in the project. Without them a release build falls back to
// the debug key, which Google Play refuses, so it cannot be shipped by mistake.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// Upload key from the environment (with-release-signing)';

const RELEASE_SIGNING_CONFIG = `
        release {
            ${MARKER}
            def uploadStore = System.getenv('BRIVANE_UPLOAD_STORE_FILE')
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword System.getenv('BRIVANE_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('BRIVANE_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('BRIVANE_UPLOAD_KEY_PASSWORD')
            }
        }`;

function addReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!/signingConfigs\s*\{/.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('with-release-signing: app/build.gradle has no signingConfigs block or release build type of the expected form');
  }
  return gradle
    .replace(releaseType, "$1signingConfig System.getenv('BRIVANE_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug")
    .replace(/signingConfigs\s*\{/, (match) => match + RELEASE_SIGNING_CONFIG);
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') throw new Error('with-release-signing: expected a Groovy app/build.gradle');
    cfg.modResults.contents = addReleaseSigning(cfg.modResults.contents);
    return cfg;
  });

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
