import { translateTitle } from '@/common/display';
import type { HistoryLogData } from '@/rundisplay/types';
import { parseCard, type StoredCard } from './parseLog';

/**
 * The run's title in `language`. A run stored without a title shows none; only a damaged name
 * gets the placeholder `unnamed`, so the card never looks blank by mistake.
 */
export function logTitle(
  data: Pick<HistoryLogData, 'name' | 'nameUnreadable'>,
  language: string,
  unnamed: string,
): string {
  const title = translateTitle(data.name, language)?.Title;
  if (typeof title === 'string') return title;
  return data.nameUnreadable ? unnamed : '';
}

/**
 * A stored run's title for a file made of it, read from the stored log itself (never from a page
 * that may still be loading it). A file has no room for a blank: a run stored without a title is
 * written as `unnamed`.
 */
export function storedRunTitle(log: StoredCard, language: string, unnamed: string): string {
  return logTitle(parseCard(log).data, language, unnamed) || unnamed;
}
