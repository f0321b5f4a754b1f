// The Android release variant refuses to build with demo settings: before its
// first task, Gradle runs scripts/release-check.js, which reads the app config
// as a release and fails with one line per problem. `expo export` gets the
// same check from BRIVANE_RELEASE=1.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// Release builds refuse demo settings (with-release-check)';

const RELEASE_CHECK = `
${MARKER}
def brivaneReleaseCheck = tasks.register('brivaneReleaseCheck', Exec) {
    workingDir = rootDir.parentFile
    commandLine 'node', new File(rootDir.parentFile, 'scripts/release-check.js').absolutePath
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn brivaneReleaseCheck }
`;

function addReleaseCheck(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  return `${gradle.trimEnd()}\n${RELEASE_CHECK}`;
}

const withReleaseCheck = (config) =>
  withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') throw new Error('with-release-check: expected a Groovy app/build.gradle');
    cfg.modResults.contents = addReleaseCheck(cfg.modResults.contents);
    return cfg;
  });

module.exports = withReleaseCheck;
module.exports.addReleaseCheck = addReleaseCheck;
