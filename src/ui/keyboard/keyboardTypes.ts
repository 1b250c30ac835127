import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewProps, ViewStyle } from 'react-native';

export type KeyboardScrollViewProps = ScrollViewProps & {
  /**
   * The space kept free between the focused field's bottom and the keyboard's top, so that what follows the
   * field (its submit button) stays in sight too.
   */
  bottomOffset: number;
};

export interface KeyboardFrameProps {
  children: ReactNode;
  style: StyleProp<ViewStyle>;
}

export type KeyboardStickyProps = ViewProps & {
  /** How much of the keyboard's height the view leaves out (the navigation bar the view already clears). */
  openedOffset?: number;
};
