import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { holdFocusInside, rememberFocus } from '../platform/modalFocus/modalFocus';

/**
 * The keyboard focus of a modal layer (a dialog, a sheet): while `visible`, the focus is moved into the view the
 * returned ref is given and held there, Escape calls `onEscape` (when given), and on close the focus goes back to
 * the control that had it when the layer opened.
 *
 * The view is kept in state, not handled in a ref callback: react-native-web's views drop what a ref callback
 * returns, so a hold set up there would never be released and would keep the keyboard after the layer closed.
 */
export function useModalFocus(visible: boolean, onEscape?: () => void): (view: View | null) => void {
  const [view, setView] = useState<View | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  // Opening notes the focused control (what opened the layer); closing gives the focus back to it.
  useEffect(() => (visible ? rememberFocus() : undefined), [visible]);
  useEffect(
    () => (visible && view ? holdFocusInside(view, () => escape.current?.()) : undefined),
    [visible, view],
  );
  return setView;
}
