import { useEffect, useState } from 'react';

import { useCurrentLanguage } from '@/common/language/LanguageProvider';
import { usePlatform } from '@/platform/PlatformContext';
import { useDb } from '@/store';
import { isEmptyFilter, type HistoryChoices, type HistoryFilter } from '@/store/historySearch';
import { NO_FILTERS, searchQuery, type HistoryFilters, type SearchQuery } from './historySearch';

/** Long enough that a word typed at speed is one search, short enough to feel as-you-type. */
export const SEARCH_DEBOUNCE_MS = 250;

export interface HistorySearch extends SearchQuery {
  text: string;
  setText(text: string): void;
  filters: HistoryFilters;
  setFilters(filters: HistoryFilters): void;
  /** Names the filter: the list reads afresh when it changes. */
  key: string;
}

/** The history's search text (applied once typing pauses) and the filters panel's choices. */
export function useHistorySearch(): HistorySearch {
  const language = useCurrentLanguage();
  const { now } = usePlatform();
  const [text, setText] = useState('');
  const [applied, setApplied] = useState('');
  const [filters, setFilters] = useState<HistoryFilters>(NO_FILTERS);
  useEffect(() => {
    const timer = setTimeout(() => setApplied(text), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  const query = searchQuery(applied, filters, language, now());
  return { ...query, text, setText, filters, setFilters, key: JSON.stringify(query.filter) };
}

/** How many runs `filter` shows; null while counted, or with no filter. */
export function useFilteredCount(filter: HistoryFilter, key: string, saved: unknown): number | null {
  const store = useDb();
  const { devLog } = usePlatform();
  const [counted, setCounted] = useState<{ key: string; count: number } | null>(null);
  const empty = isEmptyFilter(filter);
  useEffect(() => {
    if (empty) return;
    let current = true;
    store.countFilteredLogs(JSON.parse(key) as HistoryFilter).then(
      (count) => current && setCounted({ key, count }),
      (error: unknown) => devLog.error('Error fetching configuration:', error),
    );
    return () => {
      current = false;
    };
  }, [store, devLog, key, empty, saved]);
  return !empty && counted?.key === key ? counted.count : null;
}

/** The exercises and athletes the filters offer, read when the panel opens. */
export function useHistoryChoices(open: boolean): HistoryChoices | null {
  const store = useDb();
  const { devLog } = usePlatform();
  const [choices, setChoices] = useState<HistoryChoices | null>(null);
  useEffect(() => {
    if (!open) return;
    let current = true;
    store.getHistoryChoices().then(
      (read) => current && setChoices(read),
      (error: unknown) => {
        devLog.error('Error fetching configuration:', error);
        if (current) setChoices({ exercises: [], athletes: [] });
      },
    );
    return () => {
      current = false;
    };
  }, [store, devLog, open]);
  return choices;
}
