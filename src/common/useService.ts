import { createContext, useContext, useSyncExternalStore, type Context } from 'react';

import type { ServiceStore } from './serviceStore';

export function createServiceContext<T extends object>(name: string): Context<ServiceStore<T> | null> {
  const context = createContext<ServiceStore<T> | null>(null);
  context.displayName = name;
  return context;
}

/**
 * Reads one member of a service; the component re-renders only when that member changes by
 * identity. Selectors should return a stored member, not build a new object.
 */
export function useServiceSelector<T extends object, S>(
  context: Context<ServiceStore<T> | null>,
  selector: (value: T) => S,
): S {
  const store = useContext(context);
  if (!store) throw new Error(`${context.displayName ?? 'service'} is not mounted above this screen`);
  const getSnapshot = () => selector(store.get());
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}
