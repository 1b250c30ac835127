import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { holdFocusInside } from '../platform/modalFocus';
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
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);
  // The dialog's view mounts only once Paper shows it: the focus is held from then until it unmounts.
  const holdFocus = useCallback(
    (view: View | null) => (view ? holdFocusInside(view, () => dismiss.current()) : undefined),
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
