import { useCallback, useRef, type RefObject } from 'react';

import { usePlatform } from '../../app/PlatformContext';

/**
 * Turns the view into a square JPEG and hands it to the share sheet. A press while a capture is
 * still going is ignored, so one tap never opens two share sheets.
 */
export function useCaptureAndShare(view: RefObject<unknown>, side: number, fileName: string) {
  const { viewCapture, shareSheet, devLog } = usePlatform();
  const busy = useRef(false);
  return useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const uri = await viewCapture.capture(view, { format: 'jpg', quality: 0.9, width: side, height: side });
      await shareSheet.shareFile(uri, { mimeType: 'image/jpeg', fileName });
    } catch (error) {
      devLog.error('Error capturing or sharing:', error);
    } finally {
      busy.current = false;
    }
  }, [viewCapture, shareSheet, devLog, view, side, fileName]);
}
