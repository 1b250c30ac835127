import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardLift } from './keyboard/keyboard';
import { palette } from './palette';
import { SnackBarHost } from './SnackBarHost';
import { useModalFocus } from './useModalFocus';

/**
 * A sheet drawn from the bottom of the screen over a dimmed page, kept above the on-screen keyboard and
 * within the safe area. Tapping the dimmed page or the back action dismisses it.
 */
export function ModalSheet({
  visible,
  onDismiss,
  children,
  testID,
  accessibilityLabel,
  title,
  tall = false,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testID: string;
  /** The label of the dimmed page, which closes the sheet. */
  accessibilityLabel: string;
  /** The sheet's name for screen readers. */
  title: string;
  /** May take more than half of the screen's height. */
  tall?: boolean;
}) {
  const insets = useSafeAreaInsets();
  const holdFocus = useModalFocus(visible, onDismiss);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      // The browser's modal layer is the dialog; this names it.
      {...{ 'aria-label': title }}
      onRequestClose={onDismiss}
      statusBarTranslucent
    >
      <KeyboardLift style={styles.root} pointerEvents="box-none">
        <Pressable
          style={styles.scrim}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          testID={`${testID}-scrim`}
        />
        <View
          ref={holdFocus}
          style={[styles.sheet, { paddingBottom: insets.bottom + 16, maxHeight: tall ? '92%' : '50%' }]}
          testID={testID}
          accessibilityViewIsModal
        >
          <View style={styles.handle} />
          {children}
        </View>
      </KeyboardLift>
      {/* The sheet is a layer above the pages: messages shown while it is open are drawn on it. */}
      {visible && <SnackBarHost />}
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 8,
    paddingHorizontal: 20,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.hairline,
    marginBottom: 12,
  },
});
