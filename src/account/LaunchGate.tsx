import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubitState } from '../core/cubit';
import { palette } from '../ui/palette';
import { LaunchGateCubit } from './launchGateCubit';
import { useLaunchScope } from './launchScope';
import { OnboardingScreen } from './OnboardingScreen';

/**
 * The first page. Decides once between onboarding and the authentication gate, shown in place, then runs the
 * version check; an outdated installation gets the update screen in place of whatever is shown. The decision
 * is usually made as the app starts (see StartShell), and the gate shows it; without one it decides itself.
 * The authentication gate and the update screen arrive with the rest of the app: until then the page is empty.
 */
export function LaunchGate() {
  const scope = useLaunchScope();
  const [own] = useState(() =>
    scope.gate
      ? null
      : new LaunchGateCubit({ secureStorage: scope.secureStorage, checkVersion: scope.checkVersion }),
  );
  const gate = scope.gate ?? own!;
  useEffect(() => {
    if (!own) return;
    void own.start();
    return () => own.close();
  }, [own]);
  const { showOnboarding, versionResult } = useCubitState(gate);
  const { pages } = scope;

  if (versionResult && pages) return <pages.UpdateRequired result={versionResult} />;
  if (showOnboarding === true && !versionResult) return <OnboardingScreen />;
  if (showOnboarding === false && pages) return <pages.AuthGate />;
  return <View style={styles.empty} testID="launch-empty" />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: palette.background },
});
