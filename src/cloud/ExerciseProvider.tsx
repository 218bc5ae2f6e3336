/**
 * The exercise catalogue of the service tree.
 *
 *   const exercises = useExercises((s) => s.exercises);   // cached records, JsonData as text
 *   const loading = useExercises((s) => s.loading);
 *   const getExercises = useExercises((s) => s.getExercises);
 *   useEffect(() => void getExercises(signedIn, () => navigation.replace('auth')), [signedIn]);
 *
 * Needs, outside it: the internet state, the database, the user and main contexts and
 * `CloudProvider`.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';

import { InternetContext } from '../common/InternetProvider';
import { createServiceContext, useServiceSelector } from '../common/useService';
import { useDb } from '../store/DbProvider';
import { MainContext } from '../store/MainProvider';
import { UserContext } from '../store/UserProvider';
import { useCloud } from './CloudProvider';
import { createExerciseService, type CatalogueValue } from './exerciseService';

export const ExerciseContext = createServiceContext<CatalogueValue>('ExerciseProvider');

export function ExerciseProvider({ children }: { children?: ReactNode }) {
  const store = useDb();
  const cloud = useCloud();
  const main = useContext(MainContext);
  const user = useContext(UserContext);
  const internet = useContext(InternetContext);
  if (!main || !user || !internet) {
    throw new Error('ExerciseProvider needs the internet, main and user contexts outside it');
  }
  const [service] = useState(() =>
    createExerciseService({
      readMainRecords: () => store.getMainRecords(),
      setExercises: (documents) => main.get().setExercises(documents),
      CallApi: (request) => cloud.CallApi(request),
      deleteTokens: () => cloud.deleteTokens(),
      logout: () => user.get().logout(),
      // Read when a download starts, not when the service was made.
      isInternetAvailable: () => internet.get().available,
      devLog: store.devLog,
    }),
  );
  // The cache is read while the splash and the sign-in screen show, so the catalogue, the first
  // screen of the tabs, has its records at hand when it asks for them.
  useEffect(() => service.get().prefetchCache(), [service]);
  return <ExerciseContext.Provider value={service}>{children}</ExerciseContext.Provider>;
}

export function useExercises<S>(selector: (value: CatalogueValue) => S): S {
  return useServiceSelector(ExerciseContext, selector);
}
