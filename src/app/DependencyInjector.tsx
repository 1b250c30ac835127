import { useEffect, useState, type ReactNode } from 'react';

import type { AppConfig } from '../core/config';
import { openTracking } from '../navigation/leave';
import { onOpenOrder } from '../navigation/orderRoad';
import { appNavigatorKey } from '../navigation/routes';
import { ServicesProvider } from '../services/services';
import { DependencyInjectorState, type ServiceOverrides } from './container';

/**
 * Makes the container at the root of the tree and places its services there. Each mount of the root (also a
 * second one over the same container, when the platform recreates the view) sets the open-order hook, and its
 * unmount empties it.
 */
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
  useEffect(
    () => onOpenOrder.attach({ signIn: state.secureStorage, navigator: appNavigatorKey(), openTracking }),
    [state],
  );
  return <ServicesProvider value={state}>{children}</ServicesProvider>;
}
