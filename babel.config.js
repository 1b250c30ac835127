module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Production bundles import each Paper control from its own module, not the package index, so only the
    // controls the app uses are bundled (and run at start). A name missing from the table would pull in the
    // whole index again: scripts/paperImports.test.mjs checks every name the app imports.
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./paperImports.js') }]],
      },
    },
  };
};
