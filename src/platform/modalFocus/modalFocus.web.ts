const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The controls Tab can reach inside `root`, in the order Tab meets them (none of them hidden or disabled). */
function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-hidden') !== 'true' &&
      el.tabIndex >= 0 &&
      el.checkVisibility({ visibilityProperty: true }),
  );
}

/** Notes where the focus is now; the returned function puts it back there (if that element is still shown). */
export function rememberFocus(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return () => {
    if (previous && previous.isConnected) previous.focus();
  };
}

/** The open dialogs' key handlers, the last opened last. */
const holds: ((event: KeyboardEvent) => void)[] = [];

/**
 * Keeps the keyboard focus inside an open dialog: the focus moves to its first control, Tab and Shift+Tab cycle
 * through its controls only, and Escape closes it.
 */
export function holdFocusInside(element: unknown, onEscape: () => void): () => void {
  if (typeof document === 'undefined' || !(element instanceof HTMLElement)) return () => undefined;
  // The focus goes to the dialog's first control. Until one is drawn (contents that arrive a frame later, a
  // layer still being laid out) it waits on the dialog itself, so it is inside from the start; for the dialog's
  // first second a focus that did not take, or was taken back outside, is placed again (nothing outside a modal
  // dialog may have it).
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  const started = Date.now();
  let frame = 0;
  const placeFocus = () => {
    // A dialog opened above this one has the focus to itself.
    if (holds[holds.length - 1] !== onKeyDown) return;
    const active = document.activeElement;
    const first = focusables(element)[0];
    if (!(active instanceof Node && element.contains(active)) || (active === element && first)) {
      if (first) first.focus();
      else element.focus({ preventScroll: true });
    }
    if (Date.now() - started < 1000) frame = requestAnimationFrame(placeFocus);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // A dialog opened above another (a picker over a sheet) has the keys to itself.
    if (holds[holds.length - 1] !== onKeyDown) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    // The dialog moves the focus itself rather than leaving Tab to the browser: past the dialog's last control
    // (the page's last element) the browser would take the focus out of the page, and a control that is in
    // the page but cannot take the focus would let it slip past the wrap-around.
    event.preventDefault();
    const controls = focusables(element);
    if (controls.length === 0) return;
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? controls[at <= 0 ? controls.length - 1 : at - 1]!
      : controls[at === -1 || at === controls.length - 1 ? 0 : at + 1]!;
    next.focus();
  };
  holds.push(onKeyDown);
  document.addEventListener('keydown', onKeyDown, true);
  placeFocus();
  return () => {
    cancelAnimationFrame(frame);
    holds.splice(holds.indexOf(onKeyDown), 1);
    document.removeEventListener('keydown', onKeyDown, true);
  };
}
