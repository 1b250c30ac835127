import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '../core/locale';
import { DialogTitle } from './DialogTitle';
import { KeyboardFrame } from './keyboard/keyboard';
import { useModalFocus } from './useModalFocus';

/**
 * The app's one modal dialog: Paper's dialog look, named by its title for assistive technology, the keyboard
 * focus moved into it and held there while it is open (Escape dismisses it when it is dismissable), and given
 * back to the opener on close. Its dimmed page is labelled in the screen's language.
 *
 * Built on Paper's Modal rather than its Dialog, which does not let the dimmed page be named.
 */
export function AppDialog({
  visible,
  onDismiss,
  title,
  testID,
  children,
  dismissable = true,
  header,
  style,
  titleStyle,
  aboveKeyboard = false,
}: {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  testID: string | undefined;
  children: ReactNode;
  /** A tap outside, the back action and Escape close it. */
  dismissable?: boolean;
  /** Drawn above the title (a symbol). */
  header?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** Centred in the part of the screen the on-screen keyboard leaves (a dialog with a text field). */
  aboveKeyboard?: boolean;
}) {
  const t = useTr();
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const holdFocus = useModalFocus(visible, dismissable ? onDismiss : undefined);
  const shown = useShownWhileClosing(visible);
  if (!shown) return null;
  const modal = (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      overlayAccessibilityLabel={t('Закрыть окно', 'Close the dialog')}
      contentContainerStyle={[
        styles.container,
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        style,
      ]}
      testID={testID}
    >
      <View
        ref={holdFocus}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={title}
        testID={`${testID}-body`}
        style={styles.body}
      >
        {header}
        <DialogTitle style={titleStyle}>{title}</DialogTitle>
        {children}
      </View>
    </Modal>
  );
  return (
    <Portal>
      {aboveKeyboard ? (
        // The toolkit centres the dialog in this layer, which ends at the keyboard's top while it is shown.
        <KeyboardFrame style={StyleSheet.absoluteFill}>{modal}</KeyboardFrame>
      ) : (
        modal
      )}
    </Portal>
  );
}

/** How long a closing dialog stays drawn: the toolkit's fade-out takes 220 ms. */
const CLOSING_MS = 300;

/**
 * Whether the dialog is drawn: while visible, and for its fade-out after. Afterwards it is gone for certain: the
 * toolkit's modal stays on the page, invisible but still a modal dialog, when its fade-out is interrupted.
 */
function useShownWhileClosing(visible: boolean): boolean {
  const [closing, setClosing] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setClosing(!visible);
  }
  useEffect(() => {
    if (!closing) return undefined;
    const timer = setTimeout(() => setClosing(false), CLOSING_MS);
    return () => clearTimeout(timer);
  }, [closing]);
  return visible || closing;
}

const styles = StyleSheet.create({
  // Paper's dialog: the shadow is not clipped on Android.
  container: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 3,
    justifyContent: 'flex-start',
  },
  body: { paddingTop: 24 },
});
