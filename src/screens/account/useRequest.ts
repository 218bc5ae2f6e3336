import { useCallback, useState } from 'react';

import { failureMessage, isUnauthorized } from '@/cloud';
import { usePlatform } from '@/platform/PlatformContext';
import { useUser } from '@/store';
import { useAccountCloud } from './accountCloud';

/**
 * A page's cloud request: busy while it runs, and the error banner after it fails. Once shown the
 * banner stays; a later failure replaces the text. A 401 or 403 also drops the stored sign-in,
 * without waiting, and the page stays where it is.
 */
export function useRequest() {
  const cloud = useAccountCloud();
  const logout = useUser((s) => s.logout);
  const { devLog } = usePlatform();
  const [requestError, setRequestError] = useState('');
  const [busy, setBusy] = useState(false);

  // Kept by hand: the React Compiler leaves this hook uncompiled (it does not take try/finally yet).
  const fail = useCallback(
    (failure: unknown, fallback: string) => {
      if (isUnauthorized(failure)) {
        void cloud.deleteTokens();
        logout().catch(() => devLog.error('sign-out after a refused request failed'));
      }
      setRequestError(failureMessage(failure, fallback));
    },
    [cloud, logout, devLog],
  );

  /** Runs `work` as the page's request; true when it went through, else its failure is shown. */
  const attempt = useCallback(
    async (work: () => Promise<void>, fallback: string): Promise<boolean> => {
      setBusy(true);
      try {
        await work();
        return true;
      } catch (failure) {
        fail(failure, fallback);
        return false;
      } finally {
        setBusy(false);
      }
    },
    [fail],
  );

  return { requestError, fail, busy, attempt };
}
