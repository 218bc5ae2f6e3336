import { useState } from 'react';

import { useT } from '../common/language/useT';
import { usePlatform } from '../platform/PlatformContext';
import type { ExerciseLog } from '../store';
import { useLogs } from '../store';
import type { SetLogOptions } from '../store/logService';

/**
 * The log context's `setLog` for one visit of the training screen, remembering whether a run of
 * this visit could not be stored, so the screen can say so instead of losing it silently; a run
 * stored is confirmed with a short notice.
 */
export function useLogSave(): {
  setLog(entry: ExerciseLog, options?: SetLogOptions): Promise<void>;
  failed: boolean;
} {
  const store = useLogs((value) => value.trySetLog);
  const { toast } = usePlatform();
  const t = useT();
  const [failed, setFailed] = useState(false);
  const setLog = async (entry: ExerciseLog, options?: SetLogOptions) => {
    if (await store(entry, options)) toast.show(t('run-saved'));
    else setFailed(true);
  };
  return { setLog, failed };
}
