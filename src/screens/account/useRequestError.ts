import { useCallback, useState } from 'react';

import { usePlatform } from '../../app/PlatformContext';
import { failureMessage, isUnauthorized } from '../../cloud';
import { useUser } from '../../store';
import { useAccountCloud } from './accountCloud';

/**
 * A page's request-error banner. Once shown it stays; a later failure replaces the text. A 401 or
 * 403 also drops the stored sign-in, without waiting, and the page stays where it is.
 */
export function useRequestError() {
  const cloud = useAccountCloud();
  const logout = useUser((s) => s.logout);
  const { devLog } = usePlatform();
  const [state, setState] = useState({ show: false, kind: 'error' as const, message: '' });

  const fail = useCallback(
    (failure: unknown, fallback: string) => {
      if (isUnauthorized(failure)) {
        void cloud.deleteTokens();
        logout().catch(() => devLog.error('sign-out after a refused request failed'));
      }
      setState({ show: true, kind: 'error', message: failureMessage(failure, fallback) });
    },
    [cloud, logout, devLog],
  );
  return { requestError: state, fail };
}
