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
  for (const entry of ['app.json', 'package.json', 'index.ts', 'assets', 'plugins']) {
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

test('permissions: location and network; no drawing over other apps, shared storage only where the camera needs it', () => {
  const manifest = read('app/src/main/AndroidManifest.xml');
  for (const needed of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET']) {
    assert.ok(manifest.includes(`android.permission.${needed}"`), `${needed} is declared`);
  }
  const declarations = (name) =>
    manifest.match(new RegExp(`<uses-permission [^>]*android\\.permission\\.${name}"[^>]*>`, 'g')) ?? [];
  // Blocked ones stay in the manifest only as removals, so no library's manifest can bring them back.
  for (const blocked of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE']) {
    assert.ok(declarations(blocked).length > 0, `${blocked} is named`);
    for (const declaration of declarations(blocked)) {
      assert.match(declaration, /tools:node="remove"/, `${blocked} is removed: ${declaration}`);
    }
  }
  // The image picker's camera asks for it on Android 9 and older; the libraries would declare it up to 12.
  const write = declarations('WRITE_EXTERNAL_STORAGE');
  assert.equal(write.length, 1, write.join('\n'));
  assert.match(write[0], /android:maxSdkVersion="28"/);
  assert.match(write[0], /tools:replace="android:maxSdkVersion"/);
});

test('the velka:// scheme opens the app', () => {
  assert.match(read('app/src/main/AndroidManifest.xml'), /<data android:scheme="velka"\/>/);
});
