// The order watcher's own wake lock (orderWatchWakeLock/): a small native module of the app, copied into the
// generated project and added to the app's packages. It holds a partial wake lock only while the screen is off
// and a live order's watcher asked for it, each time for a bounded span. It needs no manifest entry beyond
// the WAKE_LOCK permission the libraries already declare: its screen receiver is registered at run time.
const withAppNativeModule = require('./withAppNativeModule');

module.exports = (config) =>
  withAppNativeModule(config, {
    folder: 'orderWatchWakeLock',
    javaPackage: 'com.velka.client.watch',
    files: ['OrderWatchWakeLockModule.java', 'OrderWatchWakeLockPackage.java'],
    packageClass: 'OrderWatchWakeLockPackage',
  });
