import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDependencies } from '../app/di';
import { installedVersionName } from '../platform/device/appVersion';
import { palette } from '../ui/palette';
import { AuthGate } from './AuthGate';
import { OnboardingScreen } from './OnboardingScreen';
import { UpdateRequiredScreen } from './UpdateRequiredScreen';
import { VersionGate, type VersionGateResult } from './versionGate';

/**
 * The first page. Decides once per screen between onboarding and the authentication gate, shown in place, then
 * runs the version check; an outdated installation gets the update screen in place of whatever is shown.
 */
export function LaunchGate() {
  const { secureStorage, apiClient, config } = useDependencies();
  const [showOnboarding, setShowOnboarding] = useState<boolean | null>(null);
  const [versionResult, setVersionResult] = useState<VersionGateResult | null>(null);
  const started = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void decide();
    }
    return () => {
      mounted.current = false;
    };

    async function decide() {
      let show: boolean;
      try {
        show = !(await secureStorage.readOnboardingSeen());
        if (show && (await secureStorage.readToken()) != null) {
          // A signed-in user never sees onboarding, even after the flag was lost.
          await secureStorage.writeOnboardingSeen();
          show = false;
        }
      } catch {
        // An unreadable store: go to the authentication gate, which copes with a missing sign-in.
        show = false;
      }
      if (!mounted.current) return;
      setShowOnboarding(show);

      // Started only now, so that onboarding or the gate is on screen while the request runs.
      const result = await VersionGate.check(apiClient, {
        installedVersion: installedVersionName,
        apiBaseUrl: config.apiBaseUrl,
      });
      if (result && mounted.current) setVersionResult(result);
    }
    // The decision runs once per screen; later dependency changes do not repeat it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (versionResult) return <UpdateRequiredScreen result={versionResult} />;
  if (showOnboarding === null) return <View style={styles.empty} testID="launch-empty" />;
  return showOnboarding ? <OnboardingScreen /> : <AuthGate />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: palette.background },
});
