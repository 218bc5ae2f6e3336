import { useCallback, useRef, type RefObject } from 'react';

import { useT } from '@/common/language/useT';
import { usePlatform } from '@/platform/PlatformContext';

/** A share the user called off (the browser's share sheet closed): nothing to tell. */
const cancelled = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Turns the view into a square JPEG and hands it to the share sheet. A press while a capture is
 * still going is ignored, so one tap never opens two share sheets. A notice tells where the
 * picture went (shared, or downloaded by a browser that cannot share files) or that it failed.
 */
export function useCaptureAndShare(view: RefObject<unknown>, side: number, fileName: string) {
  const { viewCapture, shareSheet, devLog, toast } = usePlatform();
  const t = useT();
  const shared = t('picture-shared');
  const downloaded = t('picture-downloaded');
  const failed = t('share-failed');
  const busy = useRef(false);
  // Kept by hand: the React Compiler leaves this hook uncompiled (it does not take try/finally yet).
  return useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const uri = await viewCapture.capture(view, { format: 'jpg', quality: 0.9, width: side, height: side });
      const outcome = await shareSheet.shareFile(uri, { mimeType: 'image/jpeg', fileName });
      toast.show(outcome === 'downloaded' ? downloaded : shared);
    } catch (error) {
      devLog.error('Error capturing or sharing:', error);
      if (!cancelled(error)) toast.show(failed);
    } finally {
      busy.current = false;
    }
  }, [viewCapture, shareSheet, devLog, toast, view, side, fileName, shared, downloaded, failed]);
}
