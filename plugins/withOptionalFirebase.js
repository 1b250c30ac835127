// Push messaging needs the Firebase project's google-services.json at the repository root (not committed).
// With the file, the Firebase app plugin wires it into the Android build; without it the build goes on with
// push off (the app logs that Firebase is not configured and runs on its other notification channels).
//
// With push on, the manifest names the app's push channel as Firebase's default: a push that arrives while the
// app is in the background is shown by Firebase itself, on that channel, which the app makes at start-up
// (the messaging library's own manifest declares the entry from firebase.json, empty without it; this one
// replaces its value).
const { existsSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const FILE = 'google-services.json';
const DEFAULT_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
/** The channel of push notifications (the app's PUSH_CHANNEL). */
const PUSH_CHANNEL_ID = 'velka_channel';

function withDefaultPushChannel(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const others = (application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== DEFAULT_CHANNEL);
    application['meta-data'] = [
      ...others,
      {
        $: {
          'android:name': DEFAULT_CHANNEL,
          'android:value': PUSH_CHANNEL_ID,
          'tools:replace': 'android:value',
        },
      },
    ];
    return mod;
  });
}

function withOptionalFirebase(config) {
  const root = config._internal?.projectRoot ?? process.cwd();
  if (!existsSync(join(root, FILE))) return config;
  const withFirebaseApp = require('@react-native-firebase/app/app.plugin.js');
  return withDefaultPushChannel(
    withFirebaseApp({ ...config, android: { ...config.android, googleServicesFile: `./${FILE}` } }),
  );
}

module.exports = withOptionalFirebase;
