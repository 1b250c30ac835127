import type { StartPageHandover, StartPageTap } from './startPage';

/** The brand index.html shows before any script has run (see startBrand in scripts/webApp.mjs). */
const START_BRAND_ID = 'velka-start-brand';
/**
 * The first screen of a first visit, which index.html draws itself (onboarding's first page, see
 * scripts/firstScreen.mjs), with its style sheet (that id and "-style"), and the global its kept taps are in.
 */
const START_PAGE_ID = 'velka-start-page';
const START_PAGE_TAPS = '__velkaStartPage';

export type { StartPageHandover, StartPageTap } from './startPage';

/** What has been done on index.html's first screen so far, leaving it up; null when it is not shown. */
export function peekStartPage(): StartPageHandover | null {
  const page = document.getElementById(START_PAGE_ID);
  if (!page) return null;
  const pager = page.querySelector<HTMLElement>('[data-testid="onboarding-pages"]');
  const inView = pager && pager.clientWidth > 0 ? Math.round(pager.scrollLeft / pager.clientWidth) : 0;
  const kept = (globalThis as { [START_PAGE_TAPS]?: { taps?: unknown } })[START_PAGE_TAPS]?.taps;
  const taps = Array.isArray(kept)
    ? kept.filter((tap): tap is StartPageTap => tap === 'skip' || tap === 'next')
    : [];
  return { page: inView, taps };
}

/**
 * Takes index.html's first screen away, once, and tells what was done on it; null when it is not shown. Called
 * in the commit that draws the app's page in its place (the app's onboarding, or the page it led to), so the
 * next frame shows that page there: the keyboard focus moves to the same control of the app's page.
 */
export function takeStartPage(): StartPageHandover | null {
  const handover = peekStartPage();
  const page = document.getElementById(START_PAGE_ID);
  if (!handover || !page) return null;
  const active = document.activeElement;
  const focused =
    active instanceof HTMLElement && page.contains(active)
      ? active.closest('[data-testid]')?.getAttribute('data-testid')
      : null;
  page.remove();
  document.getElementById(`${START_PAGE_ID}-style`)?.remove();
  globalThis.performance?.mark?.('velka-start-page-taken');
  if (focused) document.querySelector<HTMLElement>(`#root [data-testid="${CSS.escape(focused)}"]`)?.focus();
  return handover;
}

/**
 * Takes the start page's brand away once a page is drawn. Called in the same commit that draws that page (a
 * layout effect), so the next frame shows the page in its place: never the brand and the page both gone. The
 * brand is hidden, not removed, so it can be put back (`showStartBrand`). index.html's first screen, if the
 * page drawn is not the app's onboarding (which takes it itself), goes too.
 */
export function hideStartBrand(): void {
  takeStartPage();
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
