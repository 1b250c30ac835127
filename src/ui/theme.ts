import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { palette } from './palette';

export const SEED_COLOR = 0xff70bc0d;

export type VelkaTheme = MD3Theme;

/** The one light theme: an M3 tonal-spot scheme from the brand seed, with the app's page background. */
export function buildVelkaTheme(): VelkaTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const c = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
  const d = MaterialDynamicColors;
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.brandGreen,
      onPrimary: palette.white,
      primaryContainer: c(d.primaryContainer),
      onPrimaryContainer: c(d.onPrimaryContainer),
      secondary: c(d.secondary),
      onSecondary: c(d.onSecondary),
      secondaryContainer: c(d.secondaryContainer),
      onSecondaryContainer: c(d.onSecondaryContainer),
      tertiary: c(d.tertiary),
      onTertiary: c(d.onTertiary),
      tertiaryContainer: c(d.tertiaryContainer),
      onTertiaryContainer: c(d.onTertiaryContainer),
      error: palette.danger,
      onError: palette.white,
      errorContainer: c(d.errorContainer),
      onErrorContainer: c(d.onErrorContainer),
      background: palette.background,
      onBackground: palette.textPrimary,
      surface: c(d.surface),
      onSurface: palette.textPrimary,
      surfaceVariant: c(d.surfaceVariant),
      onSurfaceVariant: palette.textBody,
      outline: c(d.outline),
      outlineVariant: palette.hairline,
      inverseSurface: c(d.inverseSurface),
      inverseOnSurface: c(d.inverseOnSurface),
      inversePrimary: c(d.inversePrimary),
      shadow: c(d.shadow),
      scrim: c(d.scrim),
      elevation: {
        level0: 'transparent',
        level1: c(d.surfaceContainerLow),
        level2: c(d.surfaceContainer),
        level3: c(d.surfaceContainerHigh),
        level4: c(d.surfaceContainerHigh),
        level5: c(d.surfaceContainerHighest),
      },
    },
  };
}

/** Navigation theme matching the Paper theme: page background on every page, flat header. */
export function navigationColors(theme: VelkaTheme) {
  return {
    primary: theme.colors.primary,
    background: palette.background,
    card: palette.background,
    text: palette.textPrimary,
    border: palette.hairline,
    notification: palette.danger,
  };
}
