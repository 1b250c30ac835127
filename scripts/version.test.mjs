// The app's version is written once, in app.json; the app reads it from there when bundled
// (src/platform/device/appInfo.ts). The package manifest must name the same version.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

const read = (file) => JSON.parse(fs.readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'));

test('package.json names the version of app.json', () => {
  const { expo } = read('app.json');
  assert.match(expo.version, /^\d+\.\d+\.\d+$/);
  assert.equal(read('package.json').version, expo.version);
});

test('the app reads its version from app.json, not from a copy', () => {
  const file = new URL('../src/platform/device/appInfo.ts', import.meta.url);
  const source = fs.readFileSync(file, 'utf8');
  const [, specifier] = /from '(\.[^']*app\.json)'/.exec(source) ?? [];
  assert.ok(specifier, 'appInfo.ts imports app.json');
  assert.equal(new URL(specifier, file).href, new URL('../app.json', import.meta.url).href);
  assert.doesNotMatch(source, /['"]\d+\.\d+\.\d+['"]/);
});
