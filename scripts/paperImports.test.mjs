// Every name the app imports from react-native-paper has its own module in the babel plugin's table, so
// production bundles never fall back to the package index (which brings every control).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

import { root } from './webBuild.mjs';

const { mappings } = createRequire(import.meta.url)('../paperImports.js');

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

test('names imported from react-native-paper are all in the plugin table', () => {
  const missing = [];
  for (const file of sources(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
      for (const raw of names.split(',')) {
        const name = raw.trim().split(/\s+as\s+/)[0];
        if (!name || name.startsWith('type ')) continue;
        if (!mappings[name]) missing.push(`${name} (${file.slice(root.length + 1)})`);
      }
    }
  }
  assert.deepEqual(missing, []);
});
