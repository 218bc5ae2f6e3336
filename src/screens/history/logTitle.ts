import { translateTitle } from '../../common/display';
import type { HistoryLogData } from './types';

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
