import { useEffect, useState } from 'react';

import { useCloud } from '@/cloud/CloudProvider';
import { usePlatform } from '@/platform/PlatformContext';
import { useUser } from '@/store';
import { checkForUpdate } from './updateFlow';

export interface UpdateCheck {
  isUpdateAvailable: boolean;
  latestVersion: number | undefined;
  /** The application's own build number, as the device reports it. */
  currentVersion: string | undefined;
}

/** Asks once per mount whether a newer build exists. */
export function useUpdateChecker(): UpdateCheck {
  const { deviceInfo, devLog } = usePlatform();
  const { CallApi, deleteTokens } = useCloud();
  const logout = useUser((s) => s.logout);
  const [currentVersion] = useState(() => deviceInfo.buildNumber || undefined);
  const [latestVersion, setLatestVersion] = useState<number | undefined>(undefined);

  useEffect(() => {
    if (currentVersion === undefined) return;
    let mounted = true;
    void checkForUpdate({ CallApi, deleteTokens, logout, devLog }, currentVersion).then((newer) => {
      if (mounted && newer !== undefined) setLatestVersion(newer);
    });
    return () => {
      mounted = false;
    };
    // One check per mount of the tabs: services and user changes while they stay open do not repeat it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { isUpdateAvailable: latestVersion !== undefined, latestVersion, currentVersion };
}
