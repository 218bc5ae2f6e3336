import type { DateSpan, HistoryFilter } from '@/store/historySearch';
import type { EndReason } from '@/store/records';
import { searchDay } from './searchDate';

/** What the filters panel sets; the dates as the user typed them. */
export interface HistoryFilters {
  exerciseId?: string;
  athleteId?: string;
  endReason?: EndReason;
  from: string;
  to: string;
}

export const NO_FILTERS: HistoryFilters = { from: '', to: '' };

/** "today" in both of the app's languages, whichever is on. */
export const TODAY_WORDS = ['today', 'امروز'] as const;

export interface SearchQuery {
  filter: HistoryFilter;
  /** A date field the app cannot read (it is left out of the filter). */
  badFrom: boolean;
  badTo: boolean;
  /** Any filter of the panel is on. */
  filtering: boolean;
}

const day = (text: string, language: string, now: number): DateSpan | null =>
  searchDay(text, language, now, TODAY_WORDS);

/** The database's filter for the search text and the panel's filters. */
export function searchQuery(
  text: string,
  filters: HistoryFilters,
  language: string,
  now: number,
): SearchQuery {
  const filter: HistoryFilter = {};
  const typed = text.trim();
  if (typed !== '') {
    filter.text = typed;
    const typedDay = day(typed, language, now);
    if (typedDay) filter.textDays = [typedDay];
  }
  if (filters.exerciseId !== undefined) filter.exerciseId = filters.exerciseId;
  if (filters.athleteId !== undefined) filter.athleteId = filters.athleteId;
  if (filters.endReason !== undefined) filter.endReason = filters.endReason;
  const from = filters.from.trim() === '' ? null : day(filters.from, language, now);
  const to = filters.to.trim() === '' ? null : day(filters.to, language, now);
  // The span holds both days it names.
  if (from || to) filter.dates = { ...(from ? { from: from.from } : {}), ...(to ? { to: to.to } : {}) };
  return {
    filter,
    badFrom: filters.from.trim() !== '' && !from,
    badTo: filters.to.trim() !== '' && !to,
    filtering:
      filters.exerciseId !== undefined ||
      filters.athleteId !== undefined ||
      filters.endReason !== undefined ||
      filters.from.trim() !== '' ||
      filters.to.trim() !== '',
  };
}
