/** Notes where the keyboard focus is now; the returned function puts it back there. No keyboard focus here. */
export function rememberFocus(): () => void {
  return () => undefined;
}

/**
 * Keeps the keyboard focus inside an open dialog (`element` is the dialog's view) and closes it on Escape,
 * until the returned release is called. On the phone the screen reader's modal handling does this; there is no
 * keyboard focus to hold.
 */
export function holdFocusInside(_element: unknown, _onEscape: () => void): () => void {
  return () => undefined;
}
