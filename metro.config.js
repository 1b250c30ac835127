// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// zod re-exports every message translation it ships (`z.locales`); Metro keeps whatever is imported, so that
// would put ~50 translations into the bundle. The app never switches zod's locale (decode failures are ours and
// never shown), so the translations index resolves to an empty module. Its default English messages stay.
const zodLocalesIndex = path.join('zod', 'v4', 'locales', 'index.js');
const emptyModule = path.join(__dirname, 'src', 'core', 'emptyModule.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(zodLocalesIndex)) {
    return { type: 'sourceFile', filePath: emptyModule };
  }
  return resolved;
};

module.exports = config;
