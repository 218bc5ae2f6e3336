import { useCallback, useState } from 'react';

import { usePlatform } from '@/platform/PlatformContext';
import { storagePermission } from '../permissions';

const OPENING_DOWNLOAD_NOTICE = 'Opening download link in browser...';

export interface Downloader {
  isDownloading: boolean;
  /**
   * Opens `address` in the browser, which downloads and installs the package, then runs `hide`.
   * Never rejects.
   */
  downloadAndInstall(address: string, hide: () => void): Promise<void>;
}

export function useDownloader(): Downloader {
  const { deviceInfo, permissions, toast, urlOpener, devLog } = usePlatform();
  const [isDownloading, setIsDownloading] = useState(false);

  // Kept by hand: the React Compiler leaves this hook uncompiled (it does not take try/finally yet).
  const downloadAndInstall = useCallback(
    async (address: string, hide: () => void) => {
      setIsDownloading(true);
      try {
        // Opening a link needs nothing but the browser, so a refusal does not stop it.
        await storagePermission({ deviceInfo, permissions, toast });
        toast.show(OPENING_DOWNLOAD_NOTICE);
        try {
          await urlOpener.open(address);
        } catch (error) {
          devLog.error('Failed to open URL:', error);
        }
        hide();
      } catch (error) {
        devLog.error('Error while trying to open the download link:', error);
      } finally {
        setIsDownloading(false);
      }
    },
    [deviceInfo, permissions, toast, urlOpener, devLog],
  );

  return { isDownloading, downloadAndInstall };
}
