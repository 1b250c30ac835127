import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubitState } from '../core/cubit';
import { useOwnedCubit } from '../core/useCubit';
import { useServices } from '../navigation/services';
import { installedVersionName } from '../platform/device/appVersion';
import { palette } from '../ui/palette';
import { AuthGate } from './AuthGate';
import { LaunchGateCubit } from './launchGateCubit';
import { OnboardingScreen } from './OnboardingScreen';
import { UpdateRequiredScreen } from './UpdateRequiredScreen';
import { VersionGate } from './versionGate';

/**
 * The first page. Decides once per screen between onboarding and the authentication gate, shown in place, then
 * runs the version check; an outdated installation gets the update screen in place of whatever is shown.
 */
export function LaunchGate() {
  const { secureStorage, apiClient, config } = useServices();
  const gate = useOwnedCubit(
    () =>
      new LaunchGateCubit({
        secureStorage,
        checkVersion: () =>
          VersionGate.check(apiClient, {
            installedVersion: installedVersionName,
            apiBaseUrl: config.apiBaseUrl,
          }),
      }),
  );
  const { showOnboarding, versionResult } = useCubitState(gate);
  // The decision runs once per screen; later dependency changes do not repeat it.
  useEffect(() => void gate.start(), [gate]);

  if (versionResult) return <UpdateRequiredScreen result={versionResult} />;
  if (showOnboarding === null) return <View style={styles.empty} testID="launch-empty" />;
  return showOnboarding ? <OnboardingScreen /> : <AuthGate />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: palette.background },
});
