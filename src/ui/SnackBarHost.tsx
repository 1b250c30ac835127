import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { AppText } from './AppText';

interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

let current: SnackBarEntry | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/**
 * Shows a short message at the bottom of whatever page is on screen, replacing the one shown. It outlives the
 * page that asked for it, so a page can close and leave its message on the page below.
 */
export function showSnackBar(text: string, durationMs = 4000): void {
  current = { id: nextId++, text, durationMs };
  notify();
}

function hide(id: number): void {
  if (current?.id !== id) return;
  current = null;
  notify();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The one place snack bars are drawn; mounted once above the navigator. */
export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribe, () => current);
  return (
    <Snackbar
      key={entry?.id}
      visible={entry !== null}
      duration={entry?.durationMs}
      onDismiss={() => entry && hide(entry.id)}
      testID="snack-bar"
    >
      <AppText style={{ color: '#FFFFFF' }} accessibilityLiveRegion="polite">
        {entry?.text ?? ''}
      </AppText>
    </Snackbar>
  );
}
