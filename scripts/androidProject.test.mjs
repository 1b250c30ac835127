// The generated Android project carries the app's identity and only the permissions it needs.
// `expo prebuild` runs offline in a temporary copy, so nothing generated lands in the repository.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { root } from './webBuild.mjs';

let dir;
const read = (path) => readFileSync(join(dir, 'android', path), 'utf8');

before(() => {
  dir = mkdtempSync(join(tmpdir(), 'velka-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'index.ts', 'assets']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
});

after(() => rmSync(dir, { recursive: true, force: true }));

test('package name and app name', () => {
  assert.match(read('app/build.gradle'), /applicationId 'com\.velka\.client'/);
  assert.match(read('app/src/main/res/values/strings.xml'), /<string name="app_name">Велка<\/string>/);
});

test('permissions: location and network; no drawing over other apps, no shared storage', () => {
  const manifest = read('app/src/main/AndroidManifest.xml');
  for (const needed of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET']) {
    assert.ok(manifest.includes(`android.permission.${needed}"`), `${needed} is declared`);
  }
  // Blocked ones stay in the manifest only as removals, so no library's manifest can bring them back.
  for (const blocked of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    const declarations = manifest.match(
      new RegExp(`<uses-permission [^>]*android\\.permission\\.${blocked}"[^>]*>`, 'g'),
    );
    assert.ok(declarations, `${blocked} is named`);
    for (const declaration of declarations) {
      assert.match(declaration, /tools:node="remove"/, `${blocked} is removed: ${declaration}`);
    }
  }
});

test('the velka:// scheme opens the app', () => {
  assert.match(read('app/src/main/AndroidManifest.xml'), /<data android:scheme="velka"\/>/);
});
