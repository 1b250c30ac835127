// Paper's reduced icon set keeps every name its controls and the app ask for, with the full set's code points.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

import { root } from './webBuild.mjs';

const { isPaperIconRequest, usedGlyphs } = createRequire(import.meta.url)('../paperIcons.js');
const full = JSON.parse(
  readFileSync(
    join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
);

test('the reduced set names what Paper draws and what the app passes to Paper by name', () => {
  const used = usedGlyphs();
  // The checkbox's marks, the text field's clear and the date picker's arrows; "refresh" is the error view's button.
  for (const name of [
    'checkbox-marked',
    'checkbox-blank-outline',
    'minus-box',
    'close',
    'chevron-left',
    'refresh',
  ]) {
    assert.equal(used[name], full[name], name);
  }
  for (const [name, code] of Object.entries(used)) assert.equal(code, full[name], name);
  assert.ok(Object.keys(used).length < Object.keys(full).length / 20);
});

test("only Paper, the date picker and the app's code get the reduced set", () => {
  const set = '@expo/vector-icons/MaterialCommunityIcons';
  const cases = [
    [set, '/x/node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js', true],
    [set, '/x/node_modules/react-native-paper-dates/lib/module/Date/DatePickerModal.js', true],
    [
      'react-native-vector-icons/MaterialCommunityIcons',
      '/x/node_modules/react-native-paper/lib/module/x.js',
      true,
    ],
    [
      '@react-native-vector-icons/material-design-icons',
      '/x/node_modules/react-native-paper/lib/module/x.js',
      true,
    ],
    [set, join(root, 'src', 'ui', 'Icon.tsx'), true],
    [set, join(root, 'node_modules', 'x', 'index.js'), false],
    ['@expo/vector-icons/MaterialIcons', '/x/node_modules/react-native-paper/lib/module/index.js', false],
  ];
  for (const [name, origin, expected] of cases)
    assert.equal(isPaperIconRequest(name, origin), expected, origin);
});

test("the app's MaterialIcons set names every icon the app's code names, and only the app's code gets it", () => {
  const { isAppIconRequest } = createRequire(import.meta.url)('../paperIcons.js');
  const fullMaterial = JSON.parse(
    readFileSync(
      join(
        root,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
      ),
      'utf8',
    ),
  );
  const used = usedGlyphs('MaterialIcons', [join(root, 'src')]);
  // Onboarding's pages, a service of the catalog, the update page, the map's pin.
  for (const name of [
    'home-repair-service',
    'near-me',
    'payments',
    'plumbing',
    'system-update',
    'location-on',
  ]) {
    assert.equal(used[name], fullMaterial[name], name);
  }
  for (const [name, code] of Object.entries(used)) assert.equal(code, fullMaterial[name], name);
  assert.ok(Object.keys(used).length < Object.keys(fullMaterial).length / 10);
  const set = '@expo/vector-icons/MaterialIcons';
  assert.equal(isAppIconRequest(set, join(root, 'src', 'ui', 'MaterialIcon.tsx')), true);
  assert.equal(isAppIconRequest(set, join(root, 'node_modules', 'x', 'index.js')), false);
  assert.equal(isAppIconRequest('@expo/vector-icons/Ionicons', join(root, 'src', 'ui', 'Icon.tsx')), false);
});
