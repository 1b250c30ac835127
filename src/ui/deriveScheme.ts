import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

/** The roles of the M3 scheme that the theme takes from the seed. */
export const SCHEME_ROLES = [
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'surfaceVariant',
  'outline',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const;

type SchemeRole = (typeof SCHEME_ROLES)[number];

/**
 * The light tonal-spot scheme of a seed colour, as hex texts. Not part of the app: `scripts/themeScheme.mjs`
 * runs it once and commits the result to `themeScheme.ts`, and the theme test checks that the two agree.
 */
export function deriveScheme(seed: number): Record<SchemeRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const colors = MaterialDynamicColors as unknown as Record<SchemeRole, DynamicColor>;
  return Object.fromEntries(
    SCHEME_ROLES.map((role) => [role, hexFromArgb(colors[role].getArgb(scheme))]),
  ) as Record<SchemeRole, string>;
}
