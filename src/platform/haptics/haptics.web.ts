/** A light selection click where the browser can vibrate; silent elsewhere. */
export function selectionClick(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(8);
  } catch {
    // no vibration here
  }
}
