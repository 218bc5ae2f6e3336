import { useEffect, useState, useSyncExternalStore } from 'react';

import { useCurrentLanguage } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { usePlatform } from '@/platform/PlatformContext';
import { useDb } from '@/store';
import type { LogRecord } from '@/store/records';
import { createHistoryExport, type HistoryExport, type HistoryExportState } from './historyExport';
import { storedRunTitle } from './logTitle';

/** A timer, not a resolved promise: only a macrotask lets the browser paint and handle input. */
const nextMacrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The history's "Export all": its state, and starting or cancelling it. Ends with the screen. */
export function useHistoryExport(): { state: HistoryExportState; start(): void; cancel(): void } {
  const store = useDb();
  const { shareSheet, devLog, now } = usePlatform();
  const language = useCurrentLanguage();
  const t = useT();
  const unnamed = t('unnamed');
  const [exporter] = useState<HistoryExport>(() =>
    createHistoryExport({
      countLogs: () => store.countLogs(),
      getLogPage: (limit, before) => store.getLogPage(limit, before),
      share: (text, fileName) => shareSheet.shareTextFile(text, { mimeType: 'text/csv', fileName }),
      now,
      yieldToUi: nextMacrotask,
      onError: (error) => devLog.error('Error exporting the history:', error),
    }),
  );
  useEffect(() => () => exporter.cancel(), [exporter]);
  const state = useSyncExternalStore(exporter.subscribe, exporter.get);
  const start = () => {
    // Titles in the language of the moment the export starts.
    const titleOf = (log: LogRecord) => storedRunTitle(log, language, unnamed);
    void exporter.start(titleOf);
  };
  const cancel = () => exporter.cancel();
  return { state, start, cancel };
}
