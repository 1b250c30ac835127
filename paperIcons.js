// react-native-paper draws its own icons (checkbox marks, a button's icon given by name, the date picker's
// arrows, …) with @expo/vector-icons' MaterialCommunityIcons, whose glyph map names all ~7,400 icons
// (about 190 KB). Metro gives Paper a set with the same font and only the names that can be asked for: every
// text in Paper's and the date picker's code, and in the app's own code, that names an icon of the set.
const fs = require('fs');
const path = require('path');

const root = path.dirname(require.resolve('./package.json'));
const vendor = path.join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const SCANNED = [
  path.join(root, 'node_modules', 'react-native-paper', 'lib', 'module'),
  path.join(root, 'node_modules', 'react-native-paper-dates', 'lib', 'module'),
  path.join(root, 'src'),
];

function files(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(full);
    return /\.(js|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The names of `set` that any of `dirs` mentions, with their code points. */
function usedGlyphs(set = 'MaterialCommunityIcons', dirs = SCANNED) {
  const all = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
  const used = {};
  for (const file of dirs.flatMap(files)) {
    for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(all, name)) used[name] = all[name];
    }
  }
  return Object.fromEntries(Object.entries(used).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** Writes a reduced icon set (the font of `set` under the family name `family`) and returns its path. */
function writeIconSet(set, family, glyphs) {
  const dir = path.join(root, 'node_modules', '.cache', 'velka-paper-icons');
  const file = path.join(dir, `${set}.js`);
  const text = [
    "import createIconSet from '@expo/vector-icons/build/createIconSet';",
    `import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${set}.ttf';`,
    `export default createIconSet(${JSON.stringify(glyphs)}, '${family}', font);`,
    '',
  ].join('\n');
  fs.mkdirSync(dir, { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return file;
}

/** Paper's reduced set. */
function writePaperIconSet() {
  return writeIconSet('MaterialCommunityIcons', 'material-community', usedGlyphs());
}

// The app's own icons (src/ui/MaterialIcon.tsx and the map's markers) are MaterialIcons, whose glyph map names
// about 2,200 icons (45 KB); the app's set holds the names its code mentions.
const APP_SET = '@expo/vector-icons/MaterialIcons';
const APP_CODE = [path.join(root, 'src')];

/** The app's reduced MaterialIcons set. */
function writeAppIconSet() {
  return writeIconSet('MaterialIcons', 'material', usedGlyphs('MaterialIcons', APP_CODE));
}

/** Whether a request for the full MaterialIcons set comes from the app's own code. */
function isAppIconRequest(moduleName, originModulePath) {
  return moduleName === APP_SET && originModulePath.startsWith(APP_CODE[0] + path.sep);
}

// Paper tries these in turn; Expo's resolver sends the last one to @expo/vector-icons as well.
const FULL_SET = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER = /[\\/]node_modules[\\/]react-native-paper(-dates)?[\\/]/;

/**
 * Whether a request for the full set comes from Paper, the date picker, or the app's own code (which draws Paper's
 * icons by name for Paper's settings, src/ui/Icon.tsx).
 */
function isPaperIconRequest(moduleName, originModulePath) {
  return (
    FULL_SET.has(moduleName) &&
    (PAPER.test(originModulePath) || originModulePath.startsWith(APP_CODE[0] + path.sep))
  );
}

module.exports = { usedGlyphs, writePaperIconSet, isPaperIconRequest, writeAppIconSet, isAppIconRequest };
