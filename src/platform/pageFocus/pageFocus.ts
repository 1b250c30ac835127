/**
 * Moves the keyboard focus to the new page after a page change. On the phone the screen reader moves to the new
 * window by itself and there is no keyboard focus to move: nothing to do.
 */
export function focusNewPage(): () => void {
  return () => undefined;
}

/** Names the document after the page (a browser's tab and history). The phone has no such name. */
export function nameDocument(_title: string): void {}
