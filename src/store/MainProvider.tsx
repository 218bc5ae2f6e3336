/*
 * Creates one main service from the store that `useDb` yields and shares it through context, where
 * `useMain` reads a selected part of it.
 */
import { useState, type ReactNode } from 'react';

import { createServiceContext, useServiceSelector } from '../common/useService';
import { useDb } from './DbProvider';
import { createMainService, type MainValue } from './mainService';

export const MainContext = createServiceContext<MainValue>('MainProvider');

export function MainProvider({ children }: { children?: ReactNode }) {
  const store = useDb();
  // The initializer runs on mount only, so later renders keep the same service.
  const [service] = useState(() => createMainService(store));
  return <MainContext.Provider value={service}>{children}</MainContext.Provider>;
}

export function useMain<S>(selector: (value: MainValue) => S): S {
  return useServiceSelector(MainContext, selector);
}
