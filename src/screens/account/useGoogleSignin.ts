import { useCallback, useState } from 'react';

import {
  configureGoogleSignin,
  runGoogleSignin,
  unavailableGoogleSignin,
  type GoogleSettings,
  type GoogleSigninService,
} from './googleSignin';

export function useGoogleSignin(
  settings: GoogleSettings,
  service: GoogleSigninService = unavailableGoogleSignin,
  fetchFn: typeof fetch = (...args) => fetch(...args),
) {
  const [loading, setLoading] = useState(false);
  // Configured once, when the page is created.
  useState(() => configureGoogleSignin(service, settings));
  // Kept by hand: the React Compiler leaves this hook uncompiled (it does not take try/finally yet).
  const signinHandler = useCallback(async () => {
    setLoading(true);
    try {
      return await runGoogleSignin(settings, service, fetchFn);
    } finally {
      // Runs after success and failure alike, so the flag cannot stay on; a rejection still
      // reaches the caller.
      setLoading(false);
    }
  }, [settings, service, fetchFn]);
  return { signinHandler, loading };
}
