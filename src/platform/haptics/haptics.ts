import * as Haptics from 'expo-haptics';

/** A light selection click; a device without haptics (or a failure) stays silent. */
export function selectionClick(): void {
  Haptics.selectionAsync().catch(() => undefined);
}
