// Benchmarks (`npm run bench`). Each prints lines of "name: value unit (baseline …, ratio …)".
// 1. Start weight of the web export beside a minimal react-native-web app built with the same toolchain: every
//    script and stylesheet index.html loads before the first screen (the entry, the runtime, any chunk the
//    entry requires, linked CSS), and the entry script alone.
// 2. Cold start of both in Chromium (bench/coldStart.mjs), at CPU ×4 and at CPU ×4 on a slow network: the first
//    frame that paints the first screen's text, every script and stylesheet requested before that frame, the
//    first tap (onboarding's "Пропустить" until the sign-in page shows) and idle.
// Goals: start weight within 2.5× of the minimal app's gzip size; first text within 1.4× of the minimal app's,
// everything requested before it within 2.0×, the first tap within 2.5× of its first text (2.0× on the slow
// network).
// `node bench/run.mjs --start` runs these two only.
// Further benchmarks are files bench/*.bench.mjs exporting `run()` → [{ name, value, unit, baseline, ratio, goal? }].
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { distDir, ensureWebBuild, root } from '../scripts/webBuild.mjs';
import { coldStartSettings, measureColdStarts } from './coldStart.mjs';

const tmp = join(root, 'bench', '.tmp');

/**
 * What a build's index.html loads before its first screen: each script and each stylesheet it links (a
 * preload of the same file counts once), with sizes raw and gzip-compressed; `entry` is the `index-*.js`.
 */
function startFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const paths = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const src = /\ssrc="([^"]+)"/.exec(tag)?.[1];
    const isStyle =
      /\srel="stylesheet"/.test(tag) || (/\srel="preload"/.test(tag) && /\sas="style"/.test(tag));
    const href = isStyle ? /\shref="([^"]+)"/.exec(tag)?.[1] : undefined;
    const path = src ?? href;
    if (path && !/^[a-z]+:\/\//.test(path)) paths.add(path.replace(/^\//, '').split('?')[0]);
  }
  const files = [...paths].map((path) => {
    const bytes = readFileSync(join(dir, path));
    return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const sum = (list, key) => list.reduce((total, f) => total + f[key], 0);
  const entry = files.filter((f) => /(^|\/)index-[^/]*\.js$/.test(f.path));
  return {
    files,
    raw: sum(files, 'raw'),
    gzip: sum(files, 'gzip'),
    entry: { raw: sum(entry, 'raw'), gzip: sum(entry, 'gzip') },
  };
}

function buildMinimalApp() {
  const app = join(tmp, 'minimal');
  rmSync(app, { recursive: true, force: true });
  mkdirSync(app, { recursive: true });
  writeFileSync(
    join(app, 'package.json'),
    JSON.stringify({ name: 'minimal-rnw', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(app, 'app.json'),
    JSON.stringify({
      expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(app, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() { return <View><Text>Hello</Text></View>; }',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('minimal app export failed');
  return join(app, 'dist');
}

function print({ name, value, unit, baseline, ratio, goal }) {
  const extra =
    baseline === undefined
      ? ''
      : ` (baseline ${baseline} ${unit}, ratio ${ratio.toFixed(2)}${goal ? `, goal ≤ ${goal}` : ''})`;
  console.log(`${name}: ${value} ${unit}${extra}`);
}

const MINIMAL_TEXT = 'Hello';
// The first screen in a fresh profile (onboarding, in Russian): its first text, the button the customer taps
// there, and the text of the page that tap opens (the sign-in page).
const APP_TARGETS = ['Пропустить', 'onboarding-skip', 'Введите телефон и пароль, чтобы продолжить'];

await ensureWebBuild();
const app = startFiles(distDir);
const minimalDir = buildMinimalApp();
const minimal = startFiles(minimalDir);
const listed = (build) => build.files.map((f) => `${basename(f.path)} ${f.gzip}`).join(', ');
console.log(`start files, gzip bytes: app ${listed(app)}; minimal ${listed(minimal)}`);
print({
  name: 'web start weight (every script and stylesheet index.html loads), raw',
  value: app.raw,
  unit: 'bytes',
  baseline: minimal.raw,
  ratio: app.raw / minimal.raw,
});
print({
  name: 'web start weight (every script and stylesheet index.html loads), gzip',
  value: app.gzip,
  unit: 'bytes',
  baseline: minimal.gzip,
  ratio: app.gzip / minimal.gzip,
  goal: 2.5,
});
print({
  name: 'web entry script alone, gzip',
  value: app.entry.gzip,
  unit: 'bytes',
  baseline: minimal.entry.gzip,
  ratio: app.entry.gzip / minimal.entry.gzip,
});

const profiles = await measureColdStarts([
  { name: 'app', webDir: distDir, targets: APP_TARGETS },
  { name: 'minimal', webDir: minimalDir, targets: [MINIMAL_TEXT] },
]);
const slowNetwork = (profile) => profile.includes('Mbit/s');
for (const [appStart, minimalStart] of profiles) {
  const how = `${appStart.profile}, median of ${coldStartSettings.runs}, fresh context`;
  console.log(
    `cold start spread (${how}): first text app ${appStart.spread.text} ms, minimal ${minimalStart.spread.text} ms; ` +
      `first action ${appStart.spread.action} ms; bytes before first text app ${appStart.spread.bytes}`,
  );
  console.log(
    `requested before the first text (${appStart.profile}): app ${appStart.files.join(', ')}; minimal ${minimalStart.files.join(', ')}`,
  );
  print({
    name: `cold start, first text painted (${how})`,
    value: appStart.text,
    unit: 'ms',
    baseline: minimalStart.text,
    ratio: appStart.text / minimalStart.text,
    goal: 1.4,
  });
  print({
    name: `cold start, every script and stylesheet requested before the first text (${appStart.profile}, as served)`,
    value: appStart.bytes,
    unit: 'bytes',
    baseline: minimalStart.bytes,
    ratio: appStart.bytes / minimalStart.bytes,
    goal: 2.0,
  });
  print({
    name: `cold start, first action ("${APP_TARGETS[0]}" tapped when shown, until the sign-in page's text is painted) against the minimal app's first text (${how})`,
    value: appStart.action ?? 'never',
    unit: 'ms',
    baseline: minimalStart.text,
    ratio: (appStart.action ?? Infinity) / minimalStart.text,
    goal: slowNetwork(appStart.profile) ? 2.0 : 2.5,
  });
  print({
    name: `cold start, idle (${how})`,
    value: appStart.idle,
    unit: 'ms',
    baseline: minimalStart.idle,
    ratio: appStart.idle / minimalStart.idle,
  });
}
if (process.argv.includes('--start')) process.exit(0);

for (const file of readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort()) {
  const mod = await import(join(root, 'bench', file));
  for (const line of await mod.run()) print(line);
}
