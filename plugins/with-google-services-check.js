// Push on Android talks to the project named in google-services.json, while
// the rest of the app uses the six backend settings: generating the Android
// project with two different projects would split the app, so it is refused.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

/** Why the file does not fit the settings' project (one line), or null when it does. */
function googleServicesProblem(fileText, projectId, fileName = 'google-services.json') {
  let fileProject;
  try {
    fileProject = JSON.parse(fileText)?.project_info?.project_id;
  } catch (error) {
    return `${fileName} is not valid JSON (${error.message})`;
  }
  if (typeof fileProject !== 'string' || fileProject === '') return `${fileName} names no project_info.project_id`;
  if (fileProject !== projectId) {
    return `${fileName} is for the Firebase project "${fileProject}" but BRIVANE_FIREBASE_PROJECT_ID is "${projectId}"; set both for the same project`;
  }
  return null;
}

const withGoogleServicesCheck = (config) =>
  withDangerousMod(config, [
    'android',
    (cfg) => {
      const file = cfg.android?.googleServicesFile;
      if (!file) return cfg;
      const fullPath = path.resolve(cfg.modRequest.projectRoot, file);
      const text = fs.readFileSync(fullPath, 'utf8');
      const problem = googleServicesProblem(text, cfg.extra?.firebase?.projectId, file);
      // Expo prints a ConfigError as its message alone, without a stack.
      if (problem) throw Object.assign(new Error(problem), { name: 'ConfigError' });
      return cfg;
    },
  ]);

module.exports = withGoogleServicesCheck;
module.exports.googleServicesProblem = googleServicesProblem;
