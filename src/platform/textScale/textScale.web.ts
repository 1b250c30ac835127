/** The browser's own default text size, which the app's sizes are given against. */
const DEFAULT_FONT_PX = 16;

/**
 * How much larger than its given size the app draws text itself: in a browser, the text-size setting, read as the
 * root element's font size against the default 16 px (the toolkit gives every size in px, which would not follow
 * the setting by itself).
 */
export function readTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / DEFAULT_FONT_PX : 1;
}
