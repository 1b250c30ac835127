// The small icon of every notification: a one-colour status-bar drawable. The launcher icon is adaptive,
// which the status bar draws as a white blob and Android 8.0 fails on as a small icon. The local notifications
// and the watcher's service use it by name ("ic_stat_velka"), and Firebase shows it on the push messages that
// the system draws itself while the app is in the background.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NAME = 'ic_stat_velka';
// A house in white on transparent; the system tints it.
const DRAWABLE = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="M12,3L2,11.5h3V21h5.5v-6h3v6H19v-9.5h3z" />
</vector>
`;
const FIREBASE_ICON = 'com.google.firebase.messaging.default_notification_icon';

function withNotificationIcon(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${NAME}.xml`), DRAWABLE);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const others = (application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== FIREBASE_ICON);
    application['meta-data'] = [
      ...others,
      { $: { 'android:name': FIREBASE_ICON, 'android:resource': `@drawable/${NAME}` } },
    ];
    return mod;
  });
}

module.exports = withNotificationIcon;
