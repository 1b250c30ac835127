// Tests run the app's modules as CommonJS in jest's sandbox, which has no dynamic import(). There a module loaded
// on first use (src/app/lazyPage.tsx) is required with the file's own imports, as a static import would be, and
// import() hands it over as an already settled thenable, so React.lazy draws the page in the same render.
function dynamicImportAsRequire({ template, types: t }) {
  const settled = template.expression(`
    (function settled(value) {
      return {
        status: 'fulfilled',
        value,
        then: (onFulfilled) => settled(onFulfilled ? onFulfilled(value) : value),
        catch() {
          return this;
        },
      };
    })(MODULE)
  `);
  const replace = (path, source) => {
    const program = path.findParent((p) => p.isProgram());
    const id = program.scope.generateUidIdentifier('lazyModule');
    const declaration = t.variableDeclaration('var', [
      t.variableDeclarator(id, t.callExpression(t.identifier('require'), [t.cloneNode(source)])),
    ]);
    const body = program.get('body');
    const lastImport = body.filter((statement) => statement.isImportDeclaration()).pop();
    if (lastImport) lastImport.insertAfter(declaration);
    else program.unshiftContainer('body', declaration);
    path.replaceWith(settled({ MODULE: t.cloneNode(id) }));
  };
  // Test files keep their own import() (jest then reports it as unsupported instead of reordering it).
  const inApp = (state) => !/\.test\.[jt]sx?$/.test(state.filename ?? '');
  return {
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type === 'Import' && inApp(state)) replace(path, path.node.arguments[0]);
      },
      ImportExpression(path, state) {
        if (inApp(state)) replace(path, path.node.source);
      },
    },
  };
}

const hash = (text) => require('crypto').createHash('sha256').update(text).digest('hex').slice(0, 16);

module.exports = function (api) {
  api.cache(true);
  return {
    // The preset adds the worklets plugin (reanimated's, which the keyboard library runs on) wherever the
    // package is installed; the web build has neither library (src/ui/keyboard/keyboard.web.tsx), so the
    // plugin is left out there.
    presets: [['babel-preset-expo', { web: { worklets: false, reanimated: false } }]],
    env: {
      // Production bundles import each Paper control from its own module, not the package index, so only the
      // controls the app uses are bundled (and run at start). A name missing from the table would pull in the
      // whole index again: scripts/paperImports.test.mjs checks every name the app imports.
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./paperImports.js') }]],
      },
      // The plugin's own text as an option: jest's transform cache keys on the options, not on the plugin's code.
      test: { plugins: [[dynamicImportAsRequire, { revision: hash(dynamicImportAsRequire.toString()) }]] },
    },
  };
};
