import { useCallback, useRef, useState } from 'react';

import { runCsv, runJson } from '../../analysis/export';
import { usePlatform } from '../../app/PlatformContext';
import { useT } from '../../common/language/useT';
import { useDb } from '../../store';
import { shareFileName } from './shareFileName';

/**
 * "Export" of one stored run: the whole log is read by its place and written as CSV, then as JSON,
 * one file after the other (on the phone the second sheet opens once the first is closed). A press
 * while an export is going is ignored; a failure is told in a notice.
 */
export function useRunExport(seq: number | undefined, title: string): { exporting: boolean; run(): void } {
  const store = useDb();
  const { shareSheet, devLog, toast } = usePlatform();
  const t = useT();
  const failed = t('export-failed');
  const busy = useRef(false);
  const [exporting, setExporting] = useState(false);
  const run = useCallback(() => {
    if (busy.current || seq === undefined) return;
    busy.current = true;
    setExporting(true);
    void (async () => {
      try {
        const log = await store.getLog(seq);
        if (!log) throw new Error(`no stored log at ${seq}`);
        await shareSheet.shareTextFile(runCsv(log, title), {
          mimeType: 'text/csv',
          fileName: shareFileName(title, log.date, 'csv'),
        });
        await shareSheet.shareTextFile(runJson(log), {
          mimeType: 'application/json',
          fileName: shareFileName(title, log.date, 'json'),
        });
      } catch (error) {
        devLog.error('Error exporting a run:', error);
        toast.show(failed);
      } finally {
        busy.current = false;
        setExporting(false);
      }
    })();
  }, [store, shareSheet, devLog, toast, failed, seq, title]);
  return { exporting, run };
}
