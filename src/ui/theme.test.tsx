import { buildVelkaTheme } from './theme';
import { palette, withOpacity } from './palette';

describe('buildVelkaTheme', () => {
  it('derives a light scheme from the brand seed and keeps the fixed roles', () => {
    const theme = buildVelkaTheme();
    expect(theme.dark).toBe(false);
    expect(theme.colors.primary).toBe(palette.brandGreen);
    expect(theme.colors.background).toBe(palette.background);
    expect(theme.colors.error).toBe(palette.danger);
    // Tonal derivation: the primary container is a light green tone, not the toolkit's default purple.
    const hex = theme.colors.primaryContainer.replace('#', '');
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    expect(g).toBeGreaterThan(r!);
    expect(g).toBeGreaterThan(b!);
  });

  it('applies opacity as a hex alpha', () => {
    expect(withOpacity('#70BC0D', 0.4)).toBe('#70BC0D66');
  });
});
