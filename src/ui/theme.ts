/*
 * Builds a React Native Paper theme and, from it, a smaller colour set for navigation. The palette
 * supplies the colours that carry meaning, the scheme most of the tones around them. Text sizes go
 * through scaledFonts with a scale fixed at start, so rebuilding the theme later in the same run
 * gives the same sizes.
 */
import { MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { palette } from './palette';
import { appTextScale } from './textScale';
import { VELKA_SCHEME } from './themeScheme';

export { SEED_COLOR } from './themeScheme';

type VelkaTheme = MD3Theme;

/**
 * The one light theme: an M3 tonal-spot scheme from the brand seed (derived ahead of time, see themeScheme.ts),
 * with the app's page background.
 */
export function buildVelkaTheme(): VelkaTheme {
  const d = VELKA_SCHEME;
  // Both spreads come first so that the keys after them win. The outer one is shallow, so without
  // the inner one any colour role not listed here would be missing.
  return {
    ...MD3LightTheme,
    fonts: scaledFonts(MD3LightTheme.fonts, appTextScale),
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.brandGreen,
      onPrimary: palette.white,
      primaryContainer: d.primaryContainer,
      onPrimaryContainer: d.onPrimaryContainer,
      secondary: d.secondary,
      onSecondary: d.onSecondary,
      secondaryContainer: d.secondaryContainer,
      onSecondaryContainer: d.onSecondaryContainer,
      tertiary: d.tertiary,
      onTertiary: d.onTertiary,
      tertiaryContainer: d.tertiaryContainer,
      onTertiaryContainer: d.onTertiaryContainer,
      error: palette.danger,
      onError: palette.white,
      errorContainer: d.errorContainer,
      onErrorContainer: d.onErrorContainer,
      background: palette.background,
      onBackground: palette.textPrimary,
      surface: d.surface,
      onSurface: palette.textPrimary,
      surfaceVariant: d.surfaceVariant,
      onSurfaceVariant: palette.textBody,
      outline: d.outline,
      outlineVariant: palette.hairline,
      inverseSurface: d.inverseSurface,
      inverseOnSurface: d.inverseOnSurface,
      inversePrimary: d.inversePrimary,
      shadow: d.shadow,
      scrim: d.scrim,
      elevation: {
        level0: 'transparent',
        level1: d.surfaceContainerLow,
        level2: d.surfaceContainer,
        level3: d.surfaceContainerHigh,
        level4: d.surfaceContainerHigh,
        level5: d.surfaceContainerHighest,
      },
    },
  };
}

/** The toolkit's type scale with every size and line height multiplied by `scale` (the browser's text size). */
function scaledFonts(fonts: MD3Theme['fonts'], scale: number): MD3Theme['fonts'] {
  // Returns the toolkit's own object, not a copy, so the result must not be mutated.
  if (scale === 1) return fonts;
  const scaled: Record<string, unknown> = {};
  for (const [role, font] of Object.entries(fonts)) {
    // An entry without a font size passes through unchanged. At scale 1.25, a size of 16 with line
    // height 24 becomes 20 and 30; letter spacing stays as it was.
    scaled[role] =
      typeof font === 'object' && font !== null && 'fontSize' in font
        ? { ...font, fontSize: font.fontSize * scale, lineHeight: font.lineHeight * scale }
        : font;
  }
  return scaled as MD3Theme['fonts'];
}

/** Navigation theme matching the Paper theme: page background on every page, flat header. */
export function navigationColors(theme: VelkaTheme) {
  // Only `primary` follows the theme passed in. The rest repeat palette entries that
  // buildVelkaTheme also uses, so a change to one of those roles there must be made here too.
  return {
    primary: theme.colors.primary,
    background: palette.background,
    card: palette.background,
    text: palette.textPrimary,
    border: palette.hairline,
    notification: palette.danger,
  };
}
