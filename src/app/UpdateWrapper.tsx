import { useCallback, useRef, useState, type ReactNode } from 'react';

import { useCloud } from '../cloud/CloudProvider';
import { UpdateModal } from '../common/ui/UpdateModal';
import { useUser } from '../store';
import { useInternet } from '../common/InternetProvider';
import { usePlatform } from '../platform/PlatformContext';
import { useDownloader } from './update/useDownloader';
import { useUpdateChecker } from './update/useUpdateChecker';
import { isUpdateDialogVisible, updateNow } from './update/updateFlow';

/**
 * Wraps the main tabs: checks for a newer build each time they are mounted and offers it in a
 * dialog over them while the internet is reachable. "Later" or an opened link put the dialog
 * away until the tabs are mounted again.
 */
export function UpdateWrapper({ children }: { children: ReactNode }) {
  const { devLog } = usePlatform();
  const { CallApi, deleteTokens, settings } = useCloud();
  const logout = useUser((s) => s.logout);
  const internetAvailable = useInternet((s) => s.available);
  const { isUpdateAvailable, latestVersion } = useUpdateChecker();
  const { isDownloading, downloadAndInstall } = useDownloader();
  const [allowed, setAllowed] = useState(true);
  // A second press while the address is being fetched would open the browser twice.
  const fetching = useRef(false);

  // Kept by hand: the React Compiler leaves this hook uncompiled (it does not take try/finally yet).
  const hide = useCallback(() => setAllowed(false), []);

  const onUpdateNow = useCallback(async () => {
    if (latestVersion === undefined || fetching.current) return;
    fetching.current = true;
    try {
      await updateNow(
        {
          CallApi,
          deleteTokens,
          logout,
          devLog,
          open: (address) => downloadAndInstall(address, hide),
          release: settings.release,
        },
        latestVersion,
      );
    } finally {
      fetching.current = false;
    }
  }, [latestVersion, CallApi, deleteTokens, logout, devLog, downloadAndInstall, hide, settings.release]);

  const visible = isUpdateDialogVisible({ isUpdateAvailable, isDownloading, allowed, internetAvailable });

  return (
    <>
      {children}
      <UpdateModal
        testID="update-dialog"
        visible={visible}
        title="New Version Available"
        content="A new version of the app is available."
        rejectButton={{ title: 'Later', onPress: hide }}
        confirmButton={{ title: 'Update now', onPress: () => void onUpdateNow() }}
      />
    </>
  );
}
