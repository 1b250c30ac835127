// react-native-paper draws its own icons (checkbox marks, a button's icon given by name, the date picker's
// arrows, …) with @expo/vector-icons' MaterialCommunityIcons, whose glyph map names all ~7,400 icons
// (about 190 KB). Metro gives Paper a set with only the names that can be asked for (every text in Paper's and
// the date picker's code, and in the app's own code, that names an icon of the set), and a font with only
// their glyphs.
const { execFileSync } = require('child_process');
const crypto = require('crypto');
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

/**
 * The font of `set` with only the glyphs of `glyphs` (a few dozen of thousands: about 17 KB where the whole
 * font is 357 KB, and 1.3 MB for Paper's), written once per font and list of code points; returns its path.
 * It is fetched as the first screen draws its first icon, beside the rest of the app, and ships in the phone's
 * package. It lives outside the cache folder: the web build serves it, and the server serves no dot folder.
 */
function writeIconFont(set, glyphs) {
  const source = path.join(vendor, 'Fonts', `${set}.ttf`);
  const codes = [...new Set(Object.values(glyphs))].sort((a, b) => a - b);
  const key = crypto
    .createHash('sha256')
    .update(fs.readFileSync(source))
    .update(codes.join(','))
    .digest('hex')
    .slice(0, 12);
  const dir = path.join(root, 'node_modules', 'velka-icon-fonts');
  const file = path.join(dir, `${set}-${key}.ttf`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    // The subsetter answers asynchronously and Metro reads this configuration synchronously: a child does it.
    execFileSync(process.execPath, ['--input-type=module', '-e', SUBSET, source, file, codes.join(',')], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  return file;
}

/**
 * The child's script (argv: font, output, code points): the code points keep their glyphs and their places in
 * the character map, so the glyph map needs no change. Written whole or not at all, so that a build stopped
 * half-way leaves no broken font for the next.
 */
const SUBSET = `
  import { readFileSync, renameSync, writeFileSync } from 'node:fs';
  import subsetFont from 'subset-font';
  const [font, out, list] = process.argv.slice(1);
  const codes = list.split(',').map(Number);
  const reduced = await subsetFont(readFileSync(font), String.fromCodePoint(...codes), { targetFormat: 'truetype' });
  writeFileSync(out + '.' + process.pid + '.part', reduced);
  renameSync(out + '.' + process.pid + '.part', out);
`;

/**
 * Writes a reduced icon set (its font reduced alike, under the family name `family`) and returns its path;
 * `make` names the function that makes the set from the glyph map, the family and the font, and its module.
 */
function writeIconSet(set, family, glyphs, make = VECTOR_ICONS, variant = '') {
  const dir = SETS_DIR;
  const font = importPath(writeIconFont(set, glyphs));
  const text = [
    `import ${make.name} from '${make.from}';`,
    `import font from '${font}';`,
    `export default ${make.call}(${JSON.stringify(glyphs)}, '${family}', font);`,
    '',
  ].join('\n');
  // Named after its text: builds that run at once from other checkouts over the same node_modules (a test's
  // probe project among them) each find their own set, never one another's half-written or different one.
  const key = crypto.createHash('sha256').update(text).digest('hex').slice(0, 12);
  const file = path.join(dir, `${set}${variant}-${key}.js`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    const part = `${file}.${process.pid}.part`;
    fs.writeFileSync(part, text);
    fs.renameSync(part, file);
  }
  return file;
}

/** Where the reduced sets are written. */
const SETS_DIR = path.join(root, 'node_modules', '.cache', 'velka-paper-icons');

/** How a set in SETS_DIR imports the file at `file`. */
const importPath = (file) => path.relative(SETS_DIR, file).split(path.sep).join('/');

const VECTOR_ICONS = {
  name: 'createIconSet',
  call: 'createIconSet',
  from: '@expo/vector-icons/build/createIconSet',
};

/** Paper's reduced set. */
function writePaperIconSet() {
  return writeIconSet('MaterialCommunityIcons', 'material-community', usedGlyphs());
}

// The app's own icons (src/ui/MaterialIcon.tsx and the map's markers) are MaterialIcons, whose glyph map names
// about 2,200 icons (45 KB); the app's set holds the names its code mentions.
const APP_SET = '@expo/vector-icons/MaterialIcons';
const APP_CODE = [path.join(root, 'src')];

/**
 * The app's reduced MaterialIcons set. A web build's is drawn by src/ui/webIconSet.tsx, which needs neither
 * expo-font nor expo-asset: the first screen draws icons, and its script stays smaller by both.
 */
function writeAppIconSet(platform) {
  const glyphs = usedGlyphs('MaterialIcons', APP_CODE);
  if (platform !== 'web') return writeIconSet('MaterialIcons', 'material', glyphs);
  const web = {
    name: '{ createWebIconSet }',
    call: 'createWebIconSet',
    from: importPath(path.join(root, 'src', 'ui', 'webIconSet')),
  };
  return writeIconSet('MaterialIcons', 'material', glyphs, web, '.web');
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
