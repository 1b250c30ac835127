/*
 * Runs findCycles on the importGraph of two throwaway trees, one with a cycle and one without, and
 * then of the real src folder. That folder is resolved against the working directory, so the last
 * test has to start where src lies.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { findCycles, importGraph } from './importCycles.mjs';
import { sourceTree as tree } from './sourceTree.mjs';

/**
 * Paths relative to the temporary root, sorted within each cycle, keep the folder's random name
 * and the search's entry point out of the comparison.
 */
const names = (root, cycles) => cycles.map((cycle) => cycle.map((file) => path.relative(root, file)).sort());

test('a cycle made of type imports only is found, through a platform side', () => {
  const root = tree({
    'core/service.ts': "import { device } from '../platform/device';\nexport const s = device;\n",
    'platform/device.ts': 'export const device = 1;\n',
    'platform/device.web.ts': "import type { Settings } from '../core/settings';\nexport const device = 2;\n",
    'core/settings.ts': "import type { s } from './service';\nexport type Settings = typeof s;\n",
  });
  // The loop closes only if '../platform/device' also leads to device.web.ts, since device.ts
  // imports nothing.
  assert.deepEqual(names(root, findCycles(importGraph(root))), [
    ['core/service.ts', 'core/settings.ts', 'platform/device.web.ts'],
  ]);
});

test('a layered tree has none, and test files are not part of the graph', () => {
  const root = tree({
    'app/main.ts': "import { a } from '../core/a';\nexport default a;\n",
    'core/a.ts': 'export const a = 1;\n',
    'core/a.test.ts': "import main from '../app/main';\nmain;\n",
  });
  assert.deepEqual(findCycles(importGraph(root)), []);
});

test('the app itself has no import cycle', () => {
  assert.deepEqual(findCycles(importGraph(path.resolve('src'))), []);
});
