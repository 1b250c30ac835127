// Push messaging needs the Firebase project's google-services.json at the repository root (not committed).
// With the file, the Firebase app plugin wires it into the Android build; without it the build goes on with
// push off (the app logs that Firebase is not configured and runs on its other notification channels).
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const FILE = 'google-services.json';

function withOptionalFirebase(config) {
  const root = config._internal?.projectRoot ?? process.cwd();
  if (!existsSync(join(root, FILE))) return config;
  const withFirebaseApp = require('@react-native-firebase/app/app.plugin.js');
  return withFirebaseApp({ ...config, android: { ...config.android, googleServicesFile: `./${FILE}` } });
}

module.exports = withOptionalFirebase;
