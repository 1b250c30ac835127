// Tests run the app's modules as CommonJS in jest's sandbox, which has no dynamic import(): there a page
// loaded on first use (src/app/lazyPage.tsx) is required instead, still behind a promise.
function dynamicImportAsRequire({ types: t }) {
  const replace = (path, source) =>
    path.replaceWith(
      t.callExpression(
        t.memberExpression(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
          t.identifier('then'),
        ),
        [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]))],
      ),
    );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') replace(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        replace(path, path.node.source);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Production bundles import each Paper control from its own module, not the package index, so only the
      // controls the app uses are bundled (and run at start). A name missing from the table would pull in the
      // whole index again: scripts/paperImports.test.mjs checks every name the app imports.
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./paperImports.js') }]],
      },
      test: { plugins: [dynamicImportAsRequire] },
    },
  };
};
