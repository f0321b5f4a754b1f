// The Firebase options of the Android app in a google-services.json, so that
// the file the Android build uses is also where the JavaScript side's options
// come from.
const fs = require('node:fs');

/** Variable name → where its value sits in the file. */
const FROM_FILE = {
  BRIVANE_FIREBASE_API_KEY: (project, client) => client.api_key?.[0]?.current_key,
  BRIVANE_FIREBASE_APP_ID: (project, client) => client.client_info?.mobilesdk_app_id,
  BRIVANE_FIREBASE_MESSAGING_SENDER_ID: (project) => project.project_number,
  BRIVANE_FIREBASE_PROJECT_ID: (project) => project.project_id,
  BRIVANE_FIREBASE_DATABASE_URL: (project) => project.firebase_url,
  BRIVANE_FIREBASE_STORAGE_BUCKET: (project) => project.storage_bucket,
};

/**
 * The BRIVANE_FIREBASE_* values found in `file` for the app `packageName`;
 * throws with the file's name when it cannot be read or has no such app.
 */
function firebaseValuesFromFile(file, packageName) {
  let parsed;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`BRIVANE_GOOGLE_SERVICES_FILE: cannot read ${file}: ${error.message}`);
  }
  const project = parsed && typeof parsed === 'object' ? parsed.project_info : undefined;
  const clients = Array.isArray(parsed?.client) ? parsed.client : [];
  const client = clients.find((c) => c?.client_info?.android_client_info?.package_name === packageName);
  if (!project || typeof project !== 'object' || !client) {
    throw new Error(`BRIVANE_GOOGLE_SERVICES_FILE: ${file} has no Android app with the package name ${packageName}`);
  }
  const values = {};
  for (const [variable, pick] of Object.entries(FROM_FILE)) {
    const value = pick(project, client);
    if (typeof value === 'string' && value !== '') values[variable] = value;
  }
  return values;
}

module.exports = { firebaseValuesFromFile };
