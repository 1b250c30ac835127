// On the phone the app is one bundle, with nothing to download: the sign-in page and the keyboard library it
// needs (with the animation library under it) are evaluated after the first screen, not on its way, so a first
// screen of onboarding evaluates neither. The start prepares the page once the first screen is drawn.
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../ui/palette';

const load = () => import('./StartSignInPage');
let loading: ReturnType<typeof load> | undefined;
const loadOnce = () => (loading ??= load());
const LazySignInPage = lazy(() => loadOnce().then((m) => ({ default: m.StartSignInPage })));

/** Makes the page ready ahead of its first drawing. */
export function prepareStartSignIn(): void {
  void loadOnce().catch(() => undefined);
}

export function StartSignInPage() {
  return (
    <Suspense fallback={<View style={styles.waiting} />}>
      <LazySignInPage />
    </Suspense>
  );
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: palette.background } });
