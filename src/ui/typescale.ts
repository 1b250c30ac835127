/*
 * Builds each text role from one of three bases, regular, medium and body, and overrides size,
 * line height and, where needed, letter spacing. The font families are picked by platform once,
 * when the module loads.
 */
import { Platform, type TextStyle } from 'react-native';

// The Material 3 type scale as the app's theme has it (the toolkit's defaults, which the theme keeps), for the
// views that draw before the toolkit is loaded. theme.test.tsx checks every role against the theme's fonts.

const brandRegular = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
/**
 * On iOS this is the same family as the regular one, so there the weight alone sets the two apart.
 */
const plainMedium = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif-medium',
});

const regular = { fontFamily: brandRegular, letterSpacing: 0, fontWeight: '400' } as const;
const medium = { fontFamily: plainMedium, letterSpacing: 0.15, fontWeight: '500' } as const;
/**
 * Keeps medium's 0.15 letter spacing, which bodyLarge uses unchanged.
 */
const body = { ...medium, fontFamily: brandRegular, fontWeight: '400' } as const;

/**
 * Overrides must follow the spread to take effect. Using satisfies checks each entry as a
 * TextStyle yet keeps the exact role names for the type below.
 */
export const typescale = {
  displayLarge: { ...regular, lineHeight: 64, fontSize: 57 },
  displayMedium: { ...regular, lineHeight: 52, fontSize: 45 },
  displaySmall: { ...regular, lineHeight: 44, fontSize: 36 },
  headlineLarge: { ...regular, lineHeight: 40, fontSize: 32 },
  headlineMedium: { ...regular, lineHeight: 36, fontSize: 28 },
  headlineSmall: { ...regular, lineHeight: 32, fontSize: 24 },
  titleLarge: { ...regular, lineHeight: 28, fontSize: 22 },
  titleMedium: { ...medium, lineHeight: 24, fontSize: 16 },
  titleSmall: { ...medium, letterSpacing: 0.1, lineHeight: 20, fontSize: 14 },
  labelLarge: { ...medium, letterSpacing: 0.1, lineHeight: 20, fontSize: 14 },
  labelMedium: { ...medium, letterSpacing: 0.5, lineHeight: 16, fontSize: 12 },
  labelSmall: { ...medium, letterSpacing: 0.5, lineHeight: 16, fontSize: 11 },
  bodyLarge: { ...body, lineHeight: 24, fontSize: 16 },
  bodyMedium: { ...body, letterSpacing: 0.25, lineHeight: 20, fontSize: 14 },
  bodySmall: { ...body, letterSpacing: 0.4, lineHeight: 16, fontSize: 12 },
  default: { ...regular },
} as const satisfies Record<string, TextStyle>;

/**
 * The default entry carries no size or line height, so it is not offered as a role.
 */
export type TypescaleRole = Exclude<keyof typeof typescale, 'default'>;
