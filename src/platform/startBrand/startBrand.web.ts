/** The brand index.html shows before any script has run (see startBrand in scripts/webApp.mjs). */
const START_BRAND_ID = 'velka-start-brand';

/**
 * Takes the start page's brand away once a page is drawn. Called in the same commit that draws that page (a
 * layout effect), so the next frame shows the page in its place: never the brand and the page both gone. The
 * brand is hidden, not removed, so it can be put back (`showStartBrand`).
 */
export function hideStartBrand(): void {
  const brand = document.getElementById(START_BRAND_ID);
  if (brand) brand.style.display = 'none';
}

/**
 * Puts the brand back over the page, for a stretch where the app has nothing of its own to draw (onboarding
 * over, the rest of the app still loading). Called in the commit that takes the previous page away.
 */
export function showStartBrand(): void {
  const brand = document.getElementById(START_BRAND_ID);
  if (brand) brand.style.display = '';
}
