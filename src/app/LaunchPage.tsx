import { createContext, useContext, useEffect, useMemo } from 'react';

import { AuthGate } from '../account/AuthGate';
import { LaunchGate } from '../account/LaunchGate';
import type { LaunchGateCubit } from '../account/launchGateCubit';
import { LaunchScopeProvider, type LaunchPages, type LaunchScope } from '../account/launchScope';
import { UpdateRequiredScreen } from '../account/UpdateRequiredScreen';
import { VersionGate } from '../account/versionGate';
import { replaceWithAuthGate } from '../navigation/leave';
import { useServices } from '../navigation/services';
import { installedVersionName } from '../platform/device/appVersion';

/** The launch decision made as the app started (StartShell), for the launch page to show. */
export const StartedLaunchGate = createContext<LaunchGateCubit | null>(null);

const launchPages: LaunchPages = { AuthGate, UpdateRequired: UpdateRequiredScreen };

/**
 * The navigator's first page: the launch gate with the container's services. It shows the decision made at
 * start when there is one, and once the page has left the stack that decision's late results are dropped.
 */
export function LaunchPage() {
  const { secureStorage, apiClient, config } = useServices();
  const started = useContext(StartedLaunchGate);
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
  return (
    <LaunchScopeProvider value={scope}>
      <LaunchGate />
    </LaunchScopeProvider>
  );
}
