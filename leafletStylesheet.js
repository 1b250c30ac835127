// Leaflet's stylesheet as a text the map's code puts in the page when it first runs. Imported as CSS, Metro
// would link it from index.html, where it would hold up the first screen of every start, map or not.
const fs = require('fs');
const path = require('path');

const root = path.dirname(require.resolve('./package.json'));

/** The name the web map imports the text by. */
const LEAFLET_STYLESHEET = 'leaflet-stylesheet';

/** Writes a module exporting leaflet.css as a string and returns its path. */
function writeLeafletStylesheet() {
  const css = fs.readFileSync(require.resolve('leaflet/dist/leaflet.css', { paths: [root] }), 'utf8');
  const dir = path.join(root, 'node_modules', '.cache', 'velka-leaflet-stylesheet');
  const file = path.join(dir, 'leafletStylesheet.js');
  const text = `export default ${JSON.stringify(css)};\n`;
  fs.mkdirSync(dir, { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return file;
}

module.exports = { LEAFLET_STYLESHEET, writeLeafletStylesheet };
