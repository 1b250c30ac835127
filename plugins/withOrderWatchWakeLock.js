// The order watcher's own wake lock (orderWatchWakeLock/): a small native module of the app, copied into the
// generated project and added to the app's packages. It holds a partial wake lock only while the screen is off
// and a live order's watcher asked for it, each time for a bounded span. It needs no manifest entry beyond
// the WAKE_LOCK permission the libraries already declare: its screen receiver is registered at run time.
/* global __dirname */
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { withDangerousMod, withMainApplication } = require('expo/config-plugins');

const JAVA_PACKAGE = 'com.velka.client.watch';
const FILES = ['OrderWatchWakeLockModule.java', 'OrderWatchWakeLockPackage.java'];
const ADD = `add(${JAVA_PACKAGE}.OrderWatchWakeLockPackage())`;
const ANCHOR = 'PackageList(this).packages.apply {';

function withOrderWatchWakeLock(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const target = join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...JAVA_PACKAGE.split('.'),
      );
      mkdirSync(target, { recursive: true });
      for (const file of FILES) copyFileSync(join(__dirname, 'orderWatchWakeLock', file), join(target, file));
      return mod;
    },
  ]);
  return withMainApplication(config, (mod) => {
    const source = mod.modResults.contents;
    if (source.includes(ADD)) return mod;
    if (!source.includes(ANCHOR)) throw new Error(`MainApplication: "${ANCHOR}" not found`);
    mod.modResults.contents = source.replace(ANCHOR, `${ANCHOR}\n          ${ADD}`);
    return mod;
  });
}

module.exports = withOrderWatchWakeLock;
