// Paper's reduced icon set keeps every name its controls and the app ask for, with the full set's code points.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { root } from './webBuild.mjs';

const { isPaperIconRequest, usedGlyphs } = createRequire(import.meta.url)('../paperIcons.js');
/**
 * Icon names mapped to code points; the reference the reduced set is held against.
 */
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
  // The named icons above are a sample; this covers the whole reduced set, and a name the full set
  // lacks fails because its code is compared with undefined.
  for (const [name, code] of Object.entries(used)) assert.equal(code, full[name], name);
  // A scan that kept far too many names would still pass the checks above. Were the full set 7,000
  // names, the reduced one would have to stay under 350.
  assert.ok(Object.keys(used).length < Object.keys(full).length / 20);
});

test("only Paper, the date picker and the app's code get the reduced set", () => {
  const set = '@expo/vector-icons/MaterialCommunityIcons';
  // Each case is the requested module, the file asking for it and the expected answer. The two
  // refusals each break one condition: the right set asked for by another package, then Paper
  // asking for a different set.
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
  // Unlike the call without arguments above, this names the set and the folders to search.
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

/** The code points a TrueType font maps to glyphs (its character map's format 4 or 12 table). */
function mappedCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes a record, the tag first and the table's
    // offset 8 bytes in: record 2 is at 44, its offset at 52.
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  assert.ok(cmap >= 0, 'a character map');
  const codes = new Set();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of the character map, not of the file. The codes of
    // all subtables read go into one set, so repeats collapse.
    const table = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(table);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(table + 12); g++) {
        const group = table + 16 + g * 12;
        // A group's end code is inclusive.
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) codes.add(c);
      }
    } else if (format === 4) {
      // The field holds twice the segment count.
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      // Two padding bytes separate the end codes from the start codes. With 3 segments the ends
      // are at 14, starts at 22, deltas at 28 and offsets at 34, counted from the table.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // 0xffff is left out because the format's closing segment uses it as an end mark, not as a
        // character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A non-zero offset counts from its own word's position, hence the address of that word
          // in the sum. Otherwise the delta is added modulo 65536: 0xE000 with delta 0x2001 gives
          // 0x10001, masked to glyph 1.
          const glyph = offset
            ? font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          // Glyph 0 is the font's "missing character" shape, so a code leading there has no icon.
          if (glyph !== 0) codes.add(c);
        }
      }
    }
  }
  return codes;
}

test('each reduced set comes with a font that holds its glyphs and no others, a small part of the whole', () => {
  const { writeAppIconSet, writePaperIconSet } = createRequire(import.meta.url)('../paperIcons.js');
  for (const [file, whole] of [
    [writeAppIconSet(), 'MaterialIcons'],
    [writePaperIconSet(), 'MaterialCommunityIcons'],
  ]) {
    const set = readFileSync(file, 'utf8');
    // The match stops at the first "}," so the glyph map must be flat, and it must be strict JSON
    // to parse.
    const glyphs = JSON.parse(/createIconSet\((\{.*?\}),/.exec(set)[1]);
    // The font's import path is relative to the written module, not to this test.
    const fontPath = join(dirname(file), /import font from '([^']+)'/.exec(set)[1]);
    const font = readFileSync(fontPath);
    // Several names may share a code point, which the font maps once.
    const codes = new Set(Object.values(glyphs));
    // Codes up to 0x7f are ignored in the font only. Both sides use the same default text sort, so
    // its order need not be numeric.
    assert.deepEqual(
      [...mappedCodePoints(font)].filter((c) => c > 0x7f).sort(),
      [...codes].sort(),
      `${whole}: the font's icons`,
    );
    const wholeFont = readFileSync(
      join(
        root,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
        `${whole}.ttf`,
      ),
    );
    assert.ok(font.length < wholeFont.length / 10, `${whole}: ${font.length} of ${wholeFont.length} bytes`);
  }
});
