// The Android bundle builds: Metro resolves every import for the android platform (a web-only module on
// an Android path fails here) and Hermes compiles the result to bytecode. Offline, into a temporary folder.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { root } from './webBuild.mjs';

test('the Android bundle exports as Hermes bytecode', () => {
  const out = mkdtempSync(join(tmpdir(), 'velka-android-'));
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      stdio: 'pipe',
      timeout: 240_000,
    });
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    assert.equal(bundles.length, 1, `one Hermes bundle in ${dir}`);
    const bundle = join(dir, bundles[0]);
    assert.ok(statSync(bundle).size > 100_000);
    // Hermes bytecode starts with its magic number, 0x1F1903C103BC1FC6 (little-endian).
    assert.equal(readFileSync(bundle).subarray(0, 8).toString('hex'), 'c61fbc03c103191f');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
