import { useEffect, useState, useSyncExternalStore } from 'react';

import { useCurrentLanguage } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { usePlatform } from '@/platform/PlatformContext';
import { useDb } from '@/store';
import { isEmptyFilter, type HistoryFilter } from '@/store/historySearch';
import type { LogRecord } from '@/store/records';
import { createHistoryExport, type HistoryExport, type HistoryExportState } from './historyExport';
import { storedRunTitle } from './logTitle';

/** A timer, not a resolved promise: only a macrotask lets the browser paint and handle input. */
const nextMacrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface HistoryExportControl {
  state: HistoryExportState;
  /** Exports the runs `filter` shows (every run without one). */
  start(filter?: HistoryFilter): void;
  cancel(): void;
}

/**
 * The history's "Export all", and the export of the runs a search shows: its state, and starting or
 * cancelling it. Ends with the screen.
 */
export function useHistoryExport(): HistoryExportControl {
  const store = useDb();
  const { shareSheet, devLog, now } = usePlatform();
  const language = useCurrentLanguage();
  const t = useT();
  const unnamed = t('unnamed');
  const [exporter] = useState<HistoryExport>(() =>
    createHistoryExport({
      countLogs: (filter) => (isEmptyFilter(filter) ? store.countLogs() : store.countFilteredLogs(filter)),
      getLogPage: (limit, before, filter) =>
        isEmptyFilter(filter)
          ? store.getLogPage(limit, before)
          : store.getFilteredLogPage(filter, limit, before),
      share: (text, fileName) => shareSheet.shareTextFile(text, { mimeType: 'text/csv', fileName }),
      now,
      yieldToUi: nextMacrotask,
      onError: (error) => devLog.error('Error exporting the history:', error),
    }),
  );
  useEffect(() => () => exporter.cancel(), [exporter]);
  const state = useSyncExternalStore(exporter.subscribe, exporter.get);
  const start = (filter: HistoryFilter = {}) => {
    // Titles in the language of the moment the export starts.
    const titleOf = (log: LogRecord) => storedRunTitle(log, language, unnamed);
    void exporter.start(titleOf, filter);
  };
  const cancel = () => exporter.cancel();
  return { state, start, cancel };
}
