import { createContext, useContext, type ReactNode } from 'react';

import type { Store } from './store';

export const DbContext = createContext<Store | null>(null);
DbContext.displayName = 'DbProvider';

/** Makes the opened store (`openStore(...)`) reachable by every context and screen below. */
export function DbProvider({ store, children }: { store: Store; children?: ReactNode }) {
  return <DbContext.Provider value={store}>{children}</DbContext.Provider>;
}

/** The store: `setLog`, `getLogs` and the settings-and-pods functions. */
export function useDb(): Store {
  const store = useContext(DbContext);
  if (!store) throw new Error('DbProvider is not mounted above this screen');
  return store;
}
