// Where react-native-paper's babel plugin sends each name imported from the package index (see babel.config.js):
// the package's own table, plus the names the app imports that it lacks.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
