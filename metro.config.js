// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { LEAFLET_STYLESHEET, writeLeafletStylesheet } = require('./leafletStylesheet');
const { isAppIconRequest, isPaperIconRequest, writeAppIconSet, writePaperIconSet } = require('./paperIcons');

const config = getDefaultConfig(__dirname);

// `EXPO_PUBLIC_*` values are inlined into the transformed code, but Metro's cache does not key on them: a build
// with other values could reuse modules transformed with the old ones. Their hash joins the cache key, so
// each set of build settings has cache entries of its own.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// The cache lives in the checkout, not in the system's temporary folder: Metro's default folder there is shared
// by every checkout on the machine, and a build that clears it (`--clear`) would pull the cache out from under a
// build running in another clone.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// Paper's icons and the app's own come from sets holding only the names they can be asked for, with fonts
// holding only their glyphs; a web build draws the app's own without a font loader (paperIcons.js). The web map
// takes Leaflet's stylesheet as a text (see leafletStylesheet.js).
const paperIconSet = writePaperIconSet();
const appIconSets = { web: writeAppIconSet('web'), native: writeAppIconSet() };
const leafletStylesheet = writeLeafletStylesheet();
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isPaperIconRequest(moduleName, context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperIconSet };
  }
  if (isAppIconRequest(moduleName, context.originModulePath)) {
    return { type: 'sourceFile', filePath: platform === 'web' ? appIconSets.web : appIconSets.native };
  }
  if (moduleName === LEAFLET_STYLESHEET) return { type: 'sourceFile', filePath: leafletStylesheet };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
