// Photos and avatars onto white (photoOnWhite/): a small native module of the app that saves a picture as JPEG
// laid onto white, so the clear parts of a transparent picture come out white, not black. expo-image-manipulator
// has no step for it on Android. No permission: it reads what the picker handed over and writes to the cache.
const withAppNativeModule = require('./withAppNativeModule');

module.exports = (config) =>
  withAppNativeModule(config, {
    folder: 'photoOnWhite',
    javaPackage: 'com.velka.client.photos',
    files: ['PhotoOnWhiteModule.java', 'PhotoOnWhitePackage.java'],
    packageClass: 'PhotoOnWhitePackage',
  });
