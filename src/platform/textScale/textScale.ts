/**
 * How much larger than its given size the app draws text itself. On the phone the system's font scale is applied
 * by the platform's text views (clamped by their `maxFontSizeMultiplier`), so the app adds nothing.
 */
export function readTextScale(): number {
  return 1;
}
