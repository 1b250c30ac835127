// The on-screen keyboard on Android. The app draws edge to edge, so the window is not resized for the keyboard
// (adjustResize has no effect): react-native-keyboard-controller follows the keyboard through the window
// insets, also in a modal's window, and these pieces keep the focused field and the button that sends it
// above the keyboard.
import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
  useKeyboardState,
} from 'react-native-keyboard-controller';

import type { KeyboardFrameProps, KeyboardScrollViewProps, KeyboardStickyProps } from './keyboardTypes';

export type { KeyboardScrollViewProps } from './keyboardTypes';

/** Follows the keyboard for everything below it: wraps the whole app. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * A page-high scroll view that scrolls the focused field above the keyboard, leaving `bottomOffset` free
 * under it.
 */
export function KeyboardScrollView(props: KeyboardScrollViewProps) {
  return <KeyboardAwareScrollView {...props} />;
}

/**
 * A view reaching the screen's bottom (a modal's layer) whose content ends at the keyboard's top: its own
 * position in the window is measured, so it works in a modal too.
 */
export function KeyboardLift({ children, ...props }: ViewProps) {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset {...props}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** A layer over the whole screen whose content area ends at the keyboard's top (a dialog centred in it). */
export function KeyboardFrame({ children, style }: KeyboardFrameProps) {
  return (
    <KeyboardAvoidingView
      behavior="position"
      automaticOffset
      style={style}
      contentContainerStyle={style}
      pointerEvents="box-none"
    >
      {children}
    </KeyboardAvoidingView>
  );
}

/** A view anchored to the screen's bottom that rides on the keyboard's top while it is shown (a sheet). */
export function KeyboardSticky({ openedOffset = 0, children, ...props }: KeyboardStickyProps) {
  return (
    <KeyboardStickyView offset={{ opened: openedOffset }} {...props}>
      {children}
    </KeyboardStickyView>
  );
}

/** The keyboard's height while it is shown, 0 while it is hidden; follows its showing and hiding. */
export function useKeyboardHeight(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}
