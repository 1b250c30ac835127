// Builds the web export into dist/ when it is missing, older than the app's sources, or built with other settings.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebApp } from './webApp.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(root, 'dist');
/** The settings the build in dist/ was made with (outside dist/, which is served). */
export const settingsStamp = join(root, '.expo', 'web-build-settings.json');

/** The build settings: every `EXPO_PUBLIC_*` value, with the web build's own defaults. */
export function buildSettings(env = process.env) {
  const settings = {
    EXPO_PUBLIC_API_BASE_URL: '/api/v1',
    EXPO_PUBLIC_NTFY_BASE_URL: '/ntfy',
    // The map's tiles and street names come from the same backend, so the map works offline.
    EXPO_PUBLIC_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png',
    EXPO_PUBLIC_GEOCODER_URL: '/geocode/reverse',
  };
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined) settings[name] = env[name];
  }
  return Object.fromEntries(Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : 1)));
}

function stampedSettings() {
  try {
    return readFileSync(settingsStamp, 'utf8');
  } catch {
    return null;
  }
}

// Build configuration whose change Metro's cache may not notice either.
const BUILD_CONFIG = [
  'babel.config.js',
  'metro.config.js',
  'paperImports.js',
  'paperIcons.js',
  'leafletStylesheet.js',
  'package-lock.json',
  'scripts/webApp.mjs',
  'scripts/firstScreen.mjs',
];

const settingsText = (settings) => {
  const config = createHash('sha256');
  for (const file of BUILD_CONFIG)
    if (existsSync(join(root, file))) config.update(readFileSync(join(root, file)));
  return JSON.stringify({ ...settings, buildConfig: config.digest('hex').slice(0, 16) });
};

function newestMtime(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function webBuildIsFresh(settings = buildSettings()) {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return false;
  if (stampedSettings() !== settingsText(settings)) return false;
  const sources = [
    'src',
    'assets',
    'index.ts',
    'app.json',
    'package.json',
    'babel.config.js',
    'metro.config.js',
    'paperImports.js',
    'paperIcons.js',
    'leafletStylesheet.js',
    // The libraries' patches change what is built, as the app's own code does.
    'patches',
    // The first screen index.html draws itself.
    'scripts/firstScreen',
  ]
    .map((p) => join(root, p))
    .filter(existsSync);
  return statSync(index).mtimeMs > Math.max(...sources.map(newestMtime));
}

/** The meta tag naming a script that the page loads after its first screen (src/platform/lazyLoading). */
export const DEFERRED_SCRIPT_META = 'velka-deferred-script';
/** The meta tag naming a lazily loaded chunk fetched beside those scripts (src/platform/lazyLoading). */
export const DEFERRED_CHUNK_META = 'velka-deferred-chunk';

/**
 * Takes the chunk of modules shared by the lazily loaded parts (`__common-*.js`, which the export makes a script
 * of index.html) off the start path: its script tag becomes a meta tag naming it, and the app loads it before
 * its first import() (the chunk only defines modules; the entry never needs them). `chunks` (file names in the
 * same folder) get meta tags of their own: the app may fetch them beside it.
 */
export function deferCommonChunk(html, chunks = []) {
  const script = /<script src="([^"]*\/__common-[^"]+\.js)" defer><\/script>/;
  const found = html.match(script);
  if (!found) return html;
  const dir = found[1].slice(0, found[1].lastIndexOf('/') + 1);
  const metas = [
    `<meta name="${DEFERRED_SCRIPT_META}" content="${found[1]}" />`,
    ...chunks.map((chunk) => `<meta name="${DEFERRED_CHUNK_META}" content="${dir}${chunk}" />`),
  ];
  return html.replace(script, '').replace('</head>', `${metas.join('\n')}\n</head>`);
}

/**
 * The chunks the start fetches ahead, beside the shared chunk instead of after it (one round trip fewer on a
 * slow network): the rest of the app (src/app/App.tsx, once the first screen is drawn) and, on a signed-in
 * start, the home page.
 */
export function remainderChunks(dir) {
  return readdirSync(dir).filter((name) => /^(App|CustomerHomeScreen)-[0-9a-f]+\.js$/.test(name));
}

/**
 * The web build talks to whatever origin serves it, so one build serves the demo and the tests. Metro's cache
 * is keyed on the settings (metro.config.js); the cache is cleared as well whenever they differ from the last
 * build's, so a bundle never carries settings it was not given.
 */
export async function ensureWebBuild({ force = false } = {}) {
  const settings = buildSettings();
  if (!force && webBuildIsFresh(settings)) return;
  const changed = stampedSettings() !== settingsText(settings);
  console.log(
    `Building the web app (expo export -p web${changed ? ', settings or build configuration changed: cache cleared' : ''})…`,
  );
  const started = Date.now();
  const args = ['expo', 'export', '-p', 'web', '--output-dir', 'dist', ...(changed ? ['--clear'] : [])];
  // Expo's own report (every asset and bundle, its notes about a router and a cold cache) is shown only when
  // the export fails.
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...settings },
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`web export failed (exit ${result.status})`);
  }
  const index = join(distDir, 'index.html');
  const chunks = remainderChunks(join(distDir, '_expo', 'static', 'js', 'web'));
  writeFileSync(index, deferCommonChunk(readFileSync(index, 'utf8'), chunks));
  await finishWebApp(root, distDir);
  mkdirSync(dirname(settingsStamp), { recursive: true });
  writeFileSync(settingsStamp, settingsText(settings));
  console.log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s (dist/).`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await ensureWebBuild({ force: process.argv.includes('--force') });
}
