import { createNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

import { useDb, useUser } from '../store';
import type { RootParamList } from './navigation/routes';

// Inlined by the bundler: only a build made with EXPO_PUBLIC_E2E=1 carries the hooks below.
const enabled = process.env.EXPO_PUBLIC_E2E === '1';

/** The browser tests' handle on navigation; absent from every other build. */
export const testNavigationRef = enabled ? createNavigationContainerRef<RootParamList>() : undefined;

/** Lets browser tests reach the database, the user context and navigation of a test build. */
export function TestHooks() {
  const db = useDb();
  const login = useUser((s) => s.login);
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    (window as unknown as { __tavrinTest?: unknown }).__tavrinTest = {
      setLog: db.setLog,
      getLogs: db.getLogs,
      login,
      navigate: (...args: unknown[]) => (testNavigationRef?.navigate as (...a: unknown[]) => void)(...args),
    };
  }, [db, login]);
  return null;
}
