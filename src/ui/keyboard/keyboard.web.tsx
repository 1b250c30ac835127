// In a browser the page is resized for the on-screen keyboard and the browser scrolls the focused field into
// view itself: these are plain views, and the keyboard library (with reanimated) stays out of the web build.
import { Fragment, type ReactNode } from 'react';
import { ScrollView, View, type ViewProps } from 'react-native';

import type { KeyboardFrameProps, KeyboardScrollViewProps, KeyboardStickyProps } from './keyboardTypes';

export type { KeyboardScrollViewProps } from './keyboardTypes';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <Fragment>{children}</Fragment>;
}

export function KeyboardScrollView({ bottomOffset: _bottomOffset, ...props }: KeyboardScrollViewProps) {
  return <ScrollView {...props} />;
}

export function KeyboardLift(props: ViewProps) {
  return <View {...props} />;
}

export function KeyboardFrame({ children, style }: KeyboardFrameProps) {
  return (
    <View style={style} pointerEvents="box-none">
      {children}
    </View>
  );
}

export function KeyboardSticky({ openedOffset: _openedOffset, ...props }: KeyboardStickyProps) {
  return <View {...props} />;
}

export function useKeyboardHeight(): number {
  return 0;
}
