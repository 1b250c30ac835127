// Shared storage is needed by one path only: expo-image-picker's camera asks for WRITE_EXTERNAL_STORAGE
// before it opens on Android 9 and older (API 28 and below), and fails without it. The gallery (the
// system photo picker, or a content chooser) needs no storage permission, and from Android 10 on neither
// does the camera. So the permission is declared up to API 28 only, over the libraries' "up to 32".
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

module.exports = function withCameraStorageUpToAndroid9(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const others = (manifest['uses-permission'] ?? []).filter((entry) => entry.$['android:name'] !== WRITE);
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE,
          'android:maxSdkVersion': LAST_SDK,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    return mod;
  });
};
