import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { holdFocusInside, rememberFocus } from '../platform/modalFocus/modalFocus';
import { DialogTitle } from './DialogTitle';

/**
 * Paper's dialog with its title, as a modal dialog for assistive technology: named by its title, the keyboard
 * focus moved into it and held there while it is open (Escape dismisses it), and given back on close.
 */
export function AppDialog({
  visible,
  onDismiss,
  title,
  testID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  testID: string;
  children: ReactNode;
}) {
  const dismiss = useRef(onDismiss);
  const shown = useRef(visible);
  useEffect(() => {
    dismiss.current = onDismiss;
    shown.current = visible;
  }, [onDismiss, visible]);
  // Opening notes the focused control (what opened the dialog); closing gives the focus back to it.
  useEffect(() => (visible ? rememberFocus() : undefined), [visible]);
  // The dialog's view mounts only once Paper shows it: the focus is held from then until it unmounts. A view
  // drawn again while the dialog fades out takes nothing.
  const holdFocus = useCallback(
    (view: View | null) =>
      view && shown.current ? holdFocusInside(view, () => dismiss.current()) : undefined,
    [],
  );
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID={testID}>
        <View
          ref={holdFocus}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          accessibilityLabel={title}
          testID={`${testID}-body`}
        >
          <DialogTitle>{title}</DialogTitle>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}
