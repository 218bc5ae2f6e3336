import { useEffect, useState, useSyncExternalStore } from 'react';

import { usePlatform } from '@/platform/PlatformContext';
import { useDb, useLogs } from '@/store';
import { createHistoryPages, type HistoryPages, type HistoryPagesState } from './historyPages';

/** The history list's cards, newest first, read a page at a time; read afresh after every saved run. */
export function useHistoryPages(): HistoryPagesState & { more(): void } {
  const store = useDb();
  const { devLog } = usePlatform();
  const saved = useLogs((s) => s.saved);
  const [pages] = useState<HistoryPages>(() =>
    createHistoryPages(
      (limit, before) => store.getLogCards(limit, before),
      (error) => devLog.error('Error fetching configuration:', error),
    ),
  );
  useEffect(() => {
    void pages.reload();
  }, [pages, saved]);
  const state = useSyncExternalStore(pages.subscribe, pages.get);
  const more = () => void pages.more();
  return { ...state, more };
}
