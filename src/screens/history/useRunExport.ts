import { useCallback, useRef, useState } from 'react';

import { runCsv, runJson } from '@/analysis/export';
import { useCurrentLanguage } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { usePlatform } from '@/platform/PlatformContext';
import { useDb } from '@/store';
import { storedRunTitle } from './logTitle';
import { shareFileName } from './shareFileName';

/** A run's export writes these two files, one after the other. */
const FILES_PER_RUN = 2;

/**
 * "Export" of one stored run: the whole log is read by its place and written as CSV, then as JSON,
 * one file after the other (on the phone the second sheet opens once the first is closed). The
 * title comes from the log read, so a page opened from its address that has not read its card
 * yet still writes it. A press while an export is going is ignored; a notice tells how it ended.
 */
export function useRunExport(seq: number | undefined): { exporting: boolean; run(): void } {
  const store = useDb();
  const { shareSheet, devLog, toast } = usePlatform();
  const language = useCurrentLanguage();
  const t = useT();
  const failed = t('export-failed');
  const done = t('exported-files', { count: FILES_PER_RUN });
  const unnamed = t('unnamed');
  const busy = useRef(false);
  const [exporting, setExporting] = useState(false);
  // Kept by hand: the React Compiler leaves this hook uncompiled (it does not take try/finally yet).
  const run = useCallback(() => {
    if (busy.current || seq === undefined) return;
    busy.current = true;
    setExporting(true);
    void (async () => {
      try {
        const log = await store.getLog(seq);
        if (!log) throw new Error(`no stored log at ${seq}`);
        const title = storedRunTitle(log, language, unnamed);
        await shareSheet.shareTextFile(runCsv(log, title), {
          mimeType: 'text/csv',
          fileName: shareFileName(title, log.date, 'csv'),
        });
        await shareSheet.shareTextFile(runJson(log), {
          mimeType: 'application/json',
          fileName: shareFileName(title, log.date, 'json'),
        });
        toast.show(done);
      } catch (error) {
        devLog.error('Error exporting a run:', error);
        toast.show(failed);
      } finally {
        busy.current = false;
        setExporting(false);
      }
    })();
  }, [store, shareSheet, devLog, toast, failed, done, unnamed, language, seq]);
  return { exporting, run };
}
