import { useEffect, useState, useSyncExternalStore } from 'react';

import { usePlatform } from '@/platform/PlatformContext';
import { useDb, useLogs } from '@/store';
import { isEmptyFilter, type HistoryFilter } from '@/store/historySearch';
import { createHistoryPages, type HistoryPages, type HistoryPagesState } from './historyPages';

/**
 * The history list's cards, newest first, read a page at a time; read afresh after every saved run
 * and whenever the filter changes. `filterKey` is the filter as JSON text, so that an equal filter
 * made anew reads nothing again. A filter is applied by the database, page by page.
 */
export function useHistoryPages(filterKey = '{}'): HistoryPagesState & { more(): void; saved: unknown } {
  const store = useDb();
  const { devLog } = usePlatform();
  const saved = useLogs((s) => s.saved);
  const [pages] = useState<HistoryPages>(() =>
    createHistoryPages(
      (limit, before, filter) =>
        isEmptyFilter(filter)
          ? store.getLogCards(limit, before)
          : store.getFilteredLogCards(filter, limit, before),
      (error) => devLog.error('Error fetching configuration:', error),
    ),
  );
  useEffect(() => {
    void pages.reload(JSON.parse(filterKey) as HistoryFilter);
  }, [pages, filterKey, saved]);
  const state = useSyncExternalStore(pages.subscribe, pages.get);
  const more = () => void pages.more();
  return { ...state, more, saved };
}
