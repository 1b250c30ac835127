// Benchmarks (`npm run bench`). Each prints lines of "name: value unit (baseline …, ratio …)".
// 1. Entry bundle size of the web export beside a minimal react-native-web app built with the same toolchain.
// 2. Cold start of both in Chromium (bench/coldStart.mjs): time to the first screen's text and to idle.
// Goals: first screen within 1.8× of the minimal app, entry bundle within 2.5× of its gzip size.
// `node bench/run.mjs --start` runs these two only.
// Further benchmarks are files bench/*.bench.mjs exporting `run()` → [{ name, value, unit, baseline, ratio, goal? }].
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { distDir, ensureWebBuild, root } from '../scripts/webBuild.mjs';
import { coldStartSettings, measureColdStarts } from './coldStart.mjs';

const tmp = join(root, 'bench', '.tmp');

function entryBundle(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  const entry =
    readdirSync(js).find((f) => f.startsWith('index-') && f.endsWith('.js')) ??
    readdirSync(js).find((f) => f.endsWith('.js'));
  const bytes = readFileSync(join(js, entry));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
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
// The first text of the app's first screen in a fresh profile (onboarding, first page, in Russian).
const APP_TEXT = 'Выберите услугу';

await ensureWebBuild();
const app = entryBundle(distDir);
const minimalDir = buildMinimalApp();
const minimal = entryBundle(minimalDir);
print({
  name: 'web entry bundle, raw',
  value: app.raw,
  unit: 'bytes',
  baseline: minimal.raw,
  ratio: app.raw / minimal.raw,
});
print({
  name: 'web entry bundle, gzip',
  value: app.gzip,
  unit: 'bytes',
  baseline: minimal.gzip,
  ratio: app.gzip / minimal.gzip,
  goal: 2.5,
});

const [appStart, minimalStart] = await measureColdStarts([
  { name: 'app', webDir: distDir, text: APP_TEXT },
  { name: 'minimal', webDir: minimalDir, text: MINIMAL_TEXT },
]);
const how = `median of ${coldStartSettings.runs}, CPU ×${coldStartSettings.cpuSlowdown}, fresh context`;
print({
  name: `cold start, first screen text (${how})`,
  value: appStart.text,
  unit: 'ms',
  baseline: minimalStart.text,
  ratio: appStart.text / minimalStart.text,
  goal: 1.8,
});
print({
  name: `cold start, idle (${how})`,
  value: appStart.idle,
  unit: 'ms',
  baseline: minimalStart.idle,
  ratio: appStart.idle / minimalStart.idle,
});
if (process.argv.includes('--start')) process.exit(0);

for (const file of readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort()) {
  const mod = await import(join(root, 'bench', file));
  for (const line of await mod.run()) print(line);
}
