// Build settings reach the bundle they were given: the web build's own settings, and Metro's cache keyed on
// `EXPO_PUBLIC_*` values (two exports of one app with different values, the cache kept between them).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { buildSettings, deferCommonChunk, root } from './webBuild.mjs';

// Just names starting with EXPO_PUBLIC_ pass through, so PATH and OTHER drop out. A given value
// replaces its default, and EXPO_PUBLIC_X shows that a name without a default is kept too.
test('the web build takes every EXPO_PUBLIC_ value, with its own defaults', () => {
  const defaults = {
    EXPO_PUBLIC_API_BASE_URL: '/api/v1',
    EXPO_PUBLIC_GEOCODER_URL: '/geocode/reverse',
    EXPO_PUBLIC_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png',
    EXPO_PUBLIC_NTFY_BASE_URL: '/ntfy',
  };
  assert.deepEqual(buildSettings({ PATH: '/bin' }), defaults);
  assert.deepEqual(
    buildSettings({
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1111/api/v1',
      EXPO_PUBLIC_X: 'y',
      OTHER: '1',
    }),
    { ...defaults, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1111/api/v1', EXPO_PUBLIC_X: 'y' },
  );
});

test('the shared chunk of the lazy parts leaves the start path: a meta tag names it instead of a script', () => {
  // Builds the same string for the same flag, which lets the last assertion compare a page with
  // its own transformed copy.
  const page = (common) =>
    [
      '<html><head><title>Велка</title></head><body><div id="root"></div>',
      '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>',
      common ? '<script src="/_expo/static/js/web/__common-2.js" defer></script>' : '',
      '<script src="/_expo/static/js/web/index-3.js" defer></script></body></html>',
    ].join('');
  const deferred = deferCommonChunk(page(true));
  assert.doesNotMatch(deferred, /<script[^>]*__common/);
  assert.match(
    deferred,
    /<meta name="velka-deferred-script" content="\/_expo\/static\/js\/web\/__common-2\.js" \/>\n<\/head>/,
  );
  // With the shared script cut out, the runtime and index tags must touch and keep their order, so
  // no residue of the removed tag may stay between them.
  assert.match(deferred, /__expo-metro-runtime-1\.js" defer><\/script><script src="[^"]*index-3\.js"/);
  // The chunk of the rest of the app is named beside it, to be fetched at the same time.
  assert.match(
    deferCommonChunk(page(true), ['App-4.js']),
    /__common-2\.js" \/>\n<meta name="velka-deferred-chunk" content="\/_expo\/static\/js\/web\/App-4\.js" \/>\n<\/head>/,
  );
  // Without a shared chunk the page stays as it is.
  assert.equal(deferCommonChunk(page(false)), page(false));
});

test('a second export with another EXPO_PUBLIC_ value bundles that value', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velka-settings-'));
  try {
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ name: 'settings-probe', private: true, main: 'index.js' }),
    );
    writeFileSync(
      join(dir, 'app.json'),
      JSON.stringify({ expo: { name: 'probe', slug: 'probe', web: { bundler: 'metro', output: 'single' } } }),
    );
    // The entry does nothing but read the variable, so its value can reach the bundle only by
    // being written in during the export.
    writeFileSync(join(dir, 'index.js'), 'globalThis.probe = process.env.EXPO_PUBLIC_PROBE_URL;\n');
    // The probe is bundled under the repository's own Metro configuration, since that is what has
    // to key the cache on the value.
    for (const file of ['metro.config.js', 'paperIcons.js', 'leafletStylesheet.js'])
      copyFileSync(join(root, file), join(dir, file));
    // A link spares an install, and the recursive removal at the end deletes the link, not the
    // modules behind it.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    // A stamp per run keeps both values new, so output cached by an earlier run cannot satisfy the
    // check.
    const run = Date.now().toString(36);
    // The second pass is the real test: sources and directory are unchanged and just the variable
    // differs, so a cache that ignored it would return the bundle with port 1111.
    for (const port of ['1111', '2222']) {
      const value = `http://127.0.0.1:${port}/${run}`;
      const result = spawnSync(
        'npx',
        ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--no-minify'],
        {
          cwd: dir,
          env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_PROBE_URL: value },
          encoding: 'utf8',
        },
      );
      assert.equal(result.status, 0, result.stderr);
      const js = join(dir, 'dist', '_expo', 'static', 'js', 'web');
      const bundle = readFileSync(join(js, readdirSync(js)[0]), 'utf8');
      assert.ok(bundle.includes(value), `bundle built with ${value} carries it`);
      // Without this, the first pass's script could still lie beside the second's, and the check,
      // which reads the first file listed, might open the old one.
      rmSync(join(dir, 'dist'), { recursive: true, force: true });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
