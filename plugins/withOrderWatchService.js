// Declares the foreground service that runs the order watcher (notifee's service) with its type.
// Android 14 requires a declared type; the library declares "shortService" (about 3 minutes), which an order
// outlasts, and "dataSync" is capped at 6 hours a day on Android 15. The watcher follows an open order for as
// long as it is open, which no specific type covers, so it is "specialUse" with its purpose stated.
// Nothing starts on boot: notifee's boot permission is removed (its receivers would restore scheduled
// notifications, which the app has none of, and the watcher starts only from the app).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'app.notifee.core.ForegroundService';
const SERVICE_TYPE = 'specialUse';
const BOOT = 'android.permission.RECEIVE_BOOT_COMPLETED';
const SUBTYPE =
  'Follows the status of the customer’s open service order (technician found, on the way, arrived, work ' +
  'started) and alerts the customer, until the order is closed.';

function withOrderWatchService(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const services = (application.service ??= []);
    const others = services.filter((s) => s.$['android:name'] !== SERVICE);
    others.push({
      $: {
        'android:name': SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': SERVICE_TYPE,
        'tools:replace': 'android:foregroundServiceType',
      },
      property: [
        { $: { 'android:name': 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE', 'android:value': SUBTYPE } },
      ],
    });
    application.service = others;
    const permissions = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== BOOT);
    manifest['uses-permission'] = [...permissions, { $: { 'android:name': BOOT, 'tools:node': 'remove' } }];
    return mod;
  });
}

module.exports = withOrderWatchService;
