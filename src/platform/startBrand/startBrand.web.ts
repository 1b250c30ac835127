/** The brand index.html shows before any script has run (see startBrand in scripts/webApp.mjs). */
const START_BRAND_ID = 'velka-start-brand';

/**
 * Takes the start page's brand away once the first screen is drawn. Called in the same commit that draws that
 * screen (a layout effect), so the next frame shows the screen in its place: never the brand and the screen
 * both gone.
 */
export function hideStartBrand(): void {
  document.getElementById(START_BRAND_ID)?.remove();
  document.getElementById(`${START_BRAND_ID}-style`)?.remove();
}
