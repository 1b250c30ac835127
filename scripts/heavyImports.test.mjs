// The sign-in pages are drawn by the start script, before the rest of the app has loaded: what they import
// statically must stay out of the rest of the app (scripts/heavyImports.mjs).
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { heavyImports } from './heavyImports.mjs';
import { sourceTree as tree } from './sourceTree.mjs';
import { root } from './webBuild.mjs';

test('heavy imports are found through web sides; types, lazy imports, images and the own icon set do not count', () => {
  const dir = tree({
    'page.tsx': [
      "import type { Theme } from 'react-native-paper';",
      "import { type NavigationProp } from '@react-navigation/core';",
      "import { View, type Animated } from 'react-native';",
      "import MaterialIcons from '@expo/vector-icons/MaterialIcons';",
      "import Community from '@expo/vector-icons/MaterialCommunityIcons';",
      "import { field } from './field';",
      "export { helper } from './helper';",
      "const logo = require('./logo.png');",
      "export const later = () => import('axios');",
    ].join('\n'),
    'field.tsx': 'export const field = 1;\n',
    'field.web.tsx': "import { Animated } from 'react-native';\nimport { useFonts } from 'expo-font';\n",
    'helper.ts': "export { TextInput as helper } from 'react-native-paper';\n",
    'logo.png': '',
  });
  assert.deepEqual(heavyImports(path.join(dir, 'page.tsx'), { root: dir }), [
    ['page.tsx', '@expo/vector-icons/MaterialCommunityIcons'],
    ['page.tsx', 'field.web.tsx', "react-native's Animated"],
    ['page.tsx', 'field.web.tsx', 'expo-font'],
    ['page.tsx', 'helper.ts', 'react-native-paper'],
  ]);
});

// The start script (the entry and all it imports: onboarding, the sign-in page, the start shell) holds none of
// the rest of the app; the registration page, drawn by the app, shares the sign-in page's pieces.
test('the start script imports none of the rest of the app', () => {
  const chains = heavyImports(path.join(root, 'index.ts'), { root });
  assert.deepEqual(
    chains.map((chain) => chain.join(' → ')),
    [],
  );
});
