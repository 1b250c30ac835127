// Adds one of the app's own small native modules to the generated project: its Java files (in `folder` next to
// this file) are copied under `javaPackage`, and its package class is added to the app's packages.
/* global __dirname */
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { withDangerousMod, withMainApplication } = require('expo/config-plugins');

const ANCHOR = 'PackageList(this).packages.apply {';

function withAppNativeModule(config, { folder, javaPackage, files, packageClass }) {
  const add = `add(${javaPackage}.${packageClass}())`;
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const target = join(mod.modRequest.platformProjectRoot, 'app/src/main/java', ...javaPackage.split('.'));
      mkdirSync(target, { recursive: true });
      for (const file of files) copyFileSync(join(__dirname, folder, file), join(target, file));
      return mod;
    },
  ]);
  return withMainApplication(config, (mod) => {
    const source = mod.modResults.contents;
    if (source.includes(add)) return mod;
    if (!source.includes(ANCHOR)) throw new Error(`MainApplication: "${ANCHOR}" not found`);
    mod.modResults.contents = source.replace(ANCHOR, `${ANCHOR}\n          ${add}`);
    return mod;
  });
}

module.exports = withAppNativeModule;
