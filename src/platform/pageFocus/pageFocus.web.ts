/** How long a page that is still loading (its code, its first answer) is waited for to show its heading. */
const WAIT_MS = 10_000;

// Whether the customer has done anything yet (pressed a key, tapped, clicked): the first page of a visit is left
// as the browser opens it. The browser's own record counts what happened before this code was loaded too (the
// first page is drawn before the rest of the app arrives).
let interacted = false;
if (typeof document !== 'undefined') {
  const note = () => {
    interacted = true;
  };
  document.addEventListener('keydown', note, { capture: true, once: true });
  document.addEventListener('pointerdown', note, { capture: true, once: true });
}
const hasInteracted = () =>
  interacted ||
  (typeof navigator !== 'undefined' &&
    (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive === true);

/** The first heading shown on the page on top, outside any dialog, that is not hidden from screen readers. */
function pageHeading(): HTMLElement | null {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[role="heading"]'))) {
    if (el.closest('[role="dialog"], [aria-modal="true"], [aria-hidden="true"]')) continue;
    if (el.checkVisibility({ visibilityProperty: true })) return el;
  }
  return null;
}

/**
 * Moves the keyboard focus to the new page's heading after a page change, so that Tab goes on from the top of
 * the page and a screen reader reads its name, instead of the focus falling to the document's body with the
 * control that changed page. A page that puts the focus somewhere itself (a field that takes it) keeps that, and
 * the first page of a visit, before the customer has pressed a key or the pointer, keeps the browser's start.
 * The returned function stops waiting for the heading.
 */
export function focusNewPage(): () => void {
  if (typeof document === 'undefined' || !hasInteracted()) return () => undefined;
  const before = document.activeElement;
  const started = Date.now();
  let frame = 0;
  // The heading focused here. While the page before still fades out its heading may be the first shown: once it
  // goes, the focus falls back to the body and the new page's heading is looked for again.
  let ours: HTMLElement | null = null;
  const tick = () => {
    const active = document.activeElement;
    const putElsewhere =
      active instanceof HTMLElement &&
      active !== document.body &&
      active !== before &&
      active !== ours &&
      active.checkVisibility();
    if (putElsewhere) return;
    if (!ours || active !== ours) {
      const heading = pageHeading();
      if (heading) {
        if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
        heading.focus({ preventScroll: true });
        ours = heading;
      }
    }
    if (Date.now() - started < WAIT_MS) frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}

/** Names the document after the page: the browser's tab, its history and a screen reader's page name. */
export function nameDocument(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
}
