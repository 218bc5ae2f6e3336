/*
 * Creates the user service on top of the store and the menu service, and shares it through context
 * for `useUser`.
 */
import { useContext, useState, type ReactNode } from 'react';

import { createServiceContext, useServiceSelector } from '../common/useService';
import { useDb } from './DbProvider';
import { MenuContext } from './MenuProvider';
import { createUserService, type UserValue } from './userService';

export const UserContext = createServiceContext<UserValue>('UserProvider');

/** Needs `MenuProvider` outside it: signing out also removes the menu. */
export function UserProvider({ children }: { children?: ReactNode }) {
  const store = useDb();
  // The user service needs the menu service itself, not a selected value, so the context is read
  // directly instead of through `useMenu`.
  const menu = useContext(MenuContext);
  if (!menu) throw new Error('UserProvider needs MenuProvider outside it');
  const [service] = useState(() => createUserService(store, menu, store.devLog));
  return <UserContext.Provider value={service}>{children}</UserContext.Provider>;
}

export function useUser<S>(selector: (value: UserValue) => S): S {
  return useServiceSelector(UserContext, selector);
}
