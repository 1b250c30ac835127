module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Production bundles import each Paper control from its own module, not the package index, so only the
    // controls the app uses are bundled (and run at start).
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
