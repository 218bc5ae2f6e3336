import { useEffect } from 'react';

import { useDb } from '../store';

/**
 * Only a build made with EXPO_PUBLIC_E2E=1 exposes the database to browser tests; in every other
 * build the constant is inlined as false and the hook body is dropped.
 */
export function TestHooks() {
  const db = useDb();
  useEffect(() => {
    if (process.env.EXPO_PUBLIC_E2E !== '1' || typeof window === 'undefined') return;
    (window as unknown as { __tavrinTest?: unknown }).__tavrinTest = {
      setLog: db.setLog,
      getLogs: db.getLogs,
    };
  }, [db]);
  return null;
}
