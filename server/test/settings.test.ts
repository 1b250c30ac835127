/*
 * Checks that loadSettings fills in defaults from an empty environment, lets explicit values win
 * and throws SettingsError on bad ones. It also keeps the README in step with the ENV_DOC list.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { ENV_DOC, loadSettings, SERVER_DIR, SettingsError } from '../src/settings.ts';

test('settings: defaults, test mode, explicit simulator, and refusal of bad values', () => {
  const d = loadSettings({});
  assert.equal(d.port, 8787);
  assert.equal(d.host, '127.0.0.1');
  assert.equal(d.dbPath, join(SERVER_DIR, 'data', 'velka.db'));
  assert.equal(d.webDir, join(SERVER_DIR, '..', 'dist'));
  assert.equal(d.simulator, true);
  assert.equal(d.ntfyKeepaliveSeconds, 45);
  assert.deepEqual(d.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
  // Test mode switches the simulator off by default, but an explicit VELKA_SIMULATOR still wins.
  assert.equal(loadSettings({ VELKA_TEST_MODE: '1' }).simulator, false);
  assert.equal(loadSettings({ VELKA_TEST_MODE: '1', VELKA_SIMULATOR: 'on' }).simulator, true);
  // One bad value per row, so each must be refused by itself; 70000, for example, is above the
  // highest port, 65535.
  for (const env of [
    { VELKA_PORT: 'http' },
    { VELKA_PORT: '70000' },
    { VELKA_SIMULATOR: 'maybe' },
    { VELKA_SIM_NOBODY_RATE: '2' },
    { VELKA_PUBLIC_URL: 'ftp://x' },
  ]) {
    assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
  }
});

test('every setting is documented in the README', () => {
  const readme = readFileSync(join(SERVER_DIR, 'README.md'), 'utf8');
  // The name must fill a whole table cell in backticks; a mention in running text does not count.
  for (const [name] of ENV_DOC) assert.ok(readme.includes(`| \`${name}\` |`), name);
});
