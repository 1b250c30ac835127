import type { NavigationProp } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthGate } from '../account/AuthGate';
import { LaunchGate } from '../account/LaunchGate';
import type { LaunchGateCubit } from '../account/launchGateCubit';
import { LaunchScopeProvider, type LaunchPages, type LaunchScope } from '../account/launchScope';
import { UpdateRequiredScreen } from '../account/UpdateRequiredScreen';
import { VersionGate } from '../account/versionGate';
import { replaceWithAuthGate } from '../navigation/leave';
import { useServices } from '../services/services';
import type { RootStackParamList } from '../navigation/routes';
import { installedVersionName } from '../platform/device/device';
import { palette } from '../ui/palette';

/** The launch decision made as the app started (StartShell), for the launch page to show. */
export const StartedLaunchGate = createContext<LaunchGateCubit | null>(null);

const launchPages: LaunchPages = { AuthGate, UpdateRequired: UpdateRequiredScreen };

/**
 * The navigator's first page: the launch gate with the container's services. It shows the decision made at
 * start when there is one, and once the page has left the stack that decision's late results are dropped. When
 * onboarding was finished before the navigator was there (the decision is closed), the authentication gate
 * replaces this page at once, as it would have replaced it from onboarding.
 */
export function LaunchPage({ navigation }: { navigation: NavigationProp<RootStackParamList> }) {
  const { secureStorage, apiClient, config } = useServices();
  const started = useContext(StartedLaunchGate);
  const [handedOver] = useState(() => started?.isClosed === true);
  useEffect(() => {
    if (handedOver) replaceWithAuthGate(navigation);
  }, [handedOver, navigation]);
  useEffect(() => (started ? () => started.close() : undefined), [started]);
  const scope = useMemo<LaunchScope>(
    () => ({
      secureStorage,
      checkVersion: () =>
        VersionGate.check(apiClient, {
          installedVersion: installedVersionName,
          apiBaseUrl: config.apiBaseUrl,
        }),
      gate: started,
      openAuthGate: replaceWithAuthGate,
      pages: launchPages,
    }),
    [secureStorage, apiClient, config, started],
  );
  if (handedOver) return <View style={styles.empty} testID="launch-empty" />;
  return (
    <LaunchScopeProvider value={scope}>
      <LaunchGate />
    </LaunchScopeProvider>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: palette.background },
});
