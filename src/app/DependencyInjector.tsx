import { useEffect, useState, type ReactNode } from 'react';

import type { AppConfig } from '../core/config';
import { ServicesProvider } from '../services/services';
import { DependencyInjectorState, type ServiceOverrides } from './container';

/** Makes the container at the root of the tree and places its services there; disposes it when it goes. */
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
  return <ServicesProvider value={state}>{children}</ServicesProvider>;
}
