import { createContext, useContext, type ComponentType } from 'react';

import type { SecureStorage } from '../core/secureStorage';
import type { LaunchGateCubit } from './launchGateCubit';
import type { VersionGateResult } from './versionGate';

/** The pages the launch gate shows in place of onboarding; they come with the rest of the app. */
export interface LaunchPages {
  readonly AuthGate: ComponentType;
  readonly UpdateRequired: ComponentType<{ result: VersionGateResult }>;
}

/**
 * What the launch gate and onboarding work with. The app's start draws them before the rest of the app (the
 * navigator, the toolkit, the HTTP client) is loaded, so they take it from here and import none of it.
 */
export interface LaunchScope {
  readonly secureStorage: Pick<SecureStorage, 'readOnboardingSeen' | 'readToken' | 'writeOnboardingSeen'>;
  /** The minimum-version check (VersionGate.check with the app's client); never fails. */
  readonly checkVersion: () => Promise<VersionGateResult | null>;
  /** The decision made as the app starts; none: the gate makes its own. */
  readonly gate: LaunchGateCubit | null;
  /** Replaces the gate's page with the authentication gate (the end of onboarding). */
  readonly openAuthGate: () => void;
  /** None until the rest of the app is loaded; the gate shows an empty page meanwhile. */
  readonly pages: LaunchPages | null;
}

const Scope = createContext<LaunchScope | null>(null);

export const LaunchScopeProvider = Scope.Provider;

/** The launch scope above this view; its absence is a programming error. */
export function useLaunchScope(): LaunchScope {
  const scope = useContext(Scope);
  if (!scope) throw new Error('useLaunchScope() used outside <LaunchScopeProvider>');
  return scope;
}
