/*
 * Checks the built theme against the palette, the stored scheme and the type scale, so that values
 * kept in two places cannot drift apart unnoticed. The stored scheme is derived again from the
 * seed and compared, while the theme sources are read as text to check their imports.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deriveScheme, SCHEME_ROLES } from './deriveScheme';
import { buildVelkaTheme, SEED_COLOR } from './theme';
import { palette, withOpacity } from './palette';
import { VELKA_SCHEME } from './themeScheme';
import { typescale } from './typescale';

describe('buildVelkaTheme', () => {
  it('derives a light scheme from the brand seed and keeps the fixed roles', () => {
    const theme = buildVelkaTheme();
    expect(theme.dark).toBe(false);
    expect(theme.colors.primary).toBe(palette.brandGreen);
    expect(theme.colors.background).toBe(palette.background);
    expect(theme.colors.error).toBe(palette.danger);
    // Tonal derivation: the primary container is a light green tone, not the toolkit's default purple.
    const hex = theme.colors.primaryContainer.replace('#', '');
    // Each pair of hex digits becomes one channel, so the role has to be in #RRGGBB form; a value
    // that does not parse gives NaN, which fails both comparisons.
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    expect(g).toBeGreaterThan(r!);
    expect(g).toBeGreaterThan(b!);
  });

  it("gives the views drawn before the toolkit the theme's own type scale and text colour", () => {
    const theme = buildVelkaTheme();
    expect(typescale).toEqual(theme.fonts);
    expect(theme.colors.onSurface).toBe(palette.textPrimary);
  });

  it('ships the scheme the colour library derives from the seed', () => {
    expect(VELKA_SCHEME).toEqual(deriveScheme(SEED_COLOR));
    const theme = buildVelkaTheme();
    expect(theme.colors.elevation.level1).toBe(VELKA_SCHEME.surfaceContainerLow);
    expect(theme.colors.inversePrimary).toBe(VELKA_SCHEME.inversePrimary);
    // Array equality also compares order, so the scheme's keys must be written in the order of
    // SCHEME_ROLES.
    expect(Object.keys(VELKA_SCHEME)).toEqual([...SCHEME_ROLES]);
  });

  it('keeps the colour library out of the app', () => {
    for (const file of ['theme.ts', 'themeScheme.ts']) {
      expect(readFileSync(join(__dirname, file), 'utf8')).not.toMatch(
        /from '[^']*(material-color-utilities|deriveScheme)'/,
      );
    }
  });

  it('applies opacity as a hex alpha', () => {
    // 0.4 × 255 = 102, which is 66 in hex.
    expect(withOpacity('#70BC0D', 0.4)).toBe('#70BC0D66');
  });
});
