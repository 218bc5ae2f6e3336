/*
 * Shares one own-exercises service through context and starts its load once the provider has
 * mounted. `useOwnExercises` reads a selected part of it.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { createServiceContext, useServiceSelector } from '../common/useService';
import type { RandomBytes } from '../platform/randomBytes';
import { useDb } from './DbProvider';
import { ownExercisesOf, type OwnExercisesValue } from './ownExercises';

export const OwnExercisesContext = createServiceContext<OwnExercisesValue>('OwnExercisesProvider');

/** The coach's own exercises, read from the database once when the tree is built. */
export function OwnExercisesProvider({
  randomBytes,
  children,
}: {
  randomBytes: RandomBytes;
  children?: ReactNode;
}) {
  const store = useDb();
  const [service] = useState(() => ownExercisesOf(store, randomBytes));
  // The effect runs after the first render, so children can read the service before the load has
  // finished. A failed load is written to the developer log and does not reach the tree.
  useEffect(() => {
    service
      .get()
      .load()
      .catch((error: unknown) => store.devLog.error('Error reading own exercises:', error));
  }, [service, store]);
  return <OwnExercisesContext.Provider value={service}>{children}</OwnExercisesContext.Provider>;
}

export function useOwnExercises<S>(selector: (value: OwnExercisesValue) => S): S {
  return useServiceSelector(OwnExercisesContext, selector);
}
