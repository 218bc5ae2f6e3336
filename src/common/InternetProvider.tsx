/*
 * Shares one internet state service with the component tree: the provider creates it, hands it
 * down through context and stops it on unmount, and the hook reads a selected part.
 */
import { useEffect, useState, type ReactNode } from 'react';

import type { DevLog } from '../platform/devLog';
import type { NetworkMonitor } from '../platform/network';
import { createInternetService, type InternetState } from './internet';
import { createServiceContext, useServiceSelector } from './useService';

export const InternetContext = createServiceContext<InternetState>('InternetContext');

export function InternetProvider({
  monitor,
  devLog,
  children,
}: {
  monitor: NetworkMonitor;
  devLog: DevLog;
  children: ReactNode;
}) {
  // The initialiser runs for the first render only, so later `monitor` or `devLog` props are
  // ignored.
  const [service] = useState(() => createInternetService(monitor, devLog));
  useEffect(() => () => service.stop(), [service]);
  return <InternetContext.Provider value={service}>{children}</InternetContext.Provider>;
}

export function useInternet<S>(selector: (state: InternetState) => S): S {
  return useServiceSelector(InternetContext, selector);
}
