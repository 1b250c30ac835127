// Accessibility pieces the screens share: the main landmark, text only screen readers get, and live messages.
import { StyleSheet, View, type ViewProps } from 'react-native';

import { AppText } from './AppText';

/** Props that mark a screen's root as the page's main content (a `main` landmark on the web). */
export const mainLandmark = { role: 'main' } as const satisfies ViewProps;

/** Props that take a purely decorative view, and all inside it, away from screen readers and the tab order. */
export const decorative = {
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const satisfies ViewProps;

/** Keys that toggle a switch or a checkbox and pick a radio from the keyboard (as browsers do for their own). */
const toggleKeys = new Set([' ', 'Spacebar']);

/**
 * Key handling for a pressable drawn as a switch, a checkbox or a radio: Space presses it as Enter does (the
 * toolkit's pressables take Space only for buttons), through the element's own click, which presses it unless it
 * is disabled. On the phone there are no keys; the prop does nothing.
 */
export const spacePresses = {
  onKeyDown: (event: { key?: string; preventDefault?: () => void; currentTarget?: unknown }) => {
    if (!event.key || !toggleKeys.has(event.key)) return;
    event.preventDefault?.();
    (event.currentTarget as { click?: () => void } | undefined)?.click?.();
  },
} as object;

/**
 * A message read out by screen readers whenever it changes (a polite live region), drawn as a one-pixel box so
 * that it takes no room and nothing of it shows.
 */
export function LiveMessage({ message, testID }: { message: string; testID?: string }) {
  return (
    <View style={styles.hidden} accessibilityLiveRegion="polite" aria-live="polite" testID={testID}>
      <AppText style={styles.hiddenText}>{message}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: 0, top: 0 },
  hiddenText: { width: 400 },
});
