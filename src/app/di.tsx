import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { DependencyInjectorState, type ServiceOverrides } from './container';
import type { AppConfig } from '../core/config';

export { DependencyInjectorState, type ServiceOverrides, type Services } from './container';

const Repositories = createContext<DependencyInjectorState | null>(null);

/** Places the services at the root of the tree; they never change, so dependants never rebuild for them. */
export function DependencyInjector({
  config,
  overrides,
  container,
  children,
}: {
  config: AppConfig;
  overrides?: ServiceOverrides;
  /** A container made beforehand (tests keep a handle on it); by default one is made here. */
  container?: DependencyInjectorState;
  children: ReactNode;
}) {
  const [state] = useState(() => container ?? new DependencyInjectorState(config, overrides));
  useEffect(() => () => state.dispose(), [state]);
  return <Repositories.Provider value={state}>{children}</Repositories.Provider>;
}

/** The container above this view; its absence is a programming error. */
export function useDependencies(): DependencyInjectorState {
  const state = useContext(Repositories);
  if (!state) throw new Error('useDependencies() used outside <DependencyInjector>');
  return state;
}

export const useSecureStorage = () => useDependencies().secureStorage;
export const useAuthRepository = () => useDependencies().authRepository;
export const useOrderRepository = () => useDependencies().orderRepository;
export const useProfileRepository = () => useDependencies().profileRepository;
export const useBroadcastService = () => useDependencies().broadcastService;
export const useLocationService = () => useDependencies().locationService;
export const useGeocodingService = () => useDependencies().geocodingService;
export const useOpeningRecords = () => useDependencies().openingRecords;
export const useNtfyService = () => useDependencies().ntfyService;
export const useOrderWatchService = () => useDependencies().orderWatchService;
