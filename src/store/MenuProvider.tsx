/*
 * Builds the menu service from the store on mount and hands it down through context. Components
 * read parts of it with `useMenu`, while `UserProvider` takes the whole service from
 * `MenuContext`, so it has to sit inside this provider.
 */
import { useState, type ReactNode } from 'react';

import { createServiceContext, useServiceSelector } from '../common/useService';
import { useDb } from './DbProvider';
import { createMenuService, type MenuValue } from './menuService';

export const MenuContext = createServiceContext<MenuValue>('MenuProvider');

export function MenuProvider({ children }: { children?: ReactNode }) {
  const store = useDb();
  // Created once; the service loads the stored menu as it is created.
  const [service] = useState(() => createMenuService(store, store.devLog));
  return <MenuContext.Provider value={service}>{children}</MenuContext.Provider>;
}

export function useMenu<S>(selector: (value: MenuValue) => S): S {
  return useServiceSelector(MenuContext, selector);
}
