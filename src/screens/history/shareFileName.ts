import { localDay } from './dates';

const MAX_TITLE_LENGTH = 60;

/**
 * Every ASCII character but letters and digits, control characters, spaces and the invisible
 * direction marks that could make a name read differently from what it is.
 */
const UNSAFE =
  /[\u0000-\u002f\u003a-\u0040\u005b-\u0060\u007b-\u00a0\u2028\u2029\u202a-\u202e\u2066-\u2069\s]+/g;

/**
 * A shared file's name, "tavrin-<title>-<yyyy-mm-dd>.<extension>" (the picture's by default). The
 * title is written by whoever publishes the exercise, so only its letters and digits (of any
 * script) are kept; the extension is always the app's own.
 */
export function shareFileName(title: string, dateText: string, extension = 'jpg'): string {
  const safeTitle = title
    .replace(UNSAFE, '-')
    .slice(0, MAX_TITLE_LENGTH)
    .replace(/^-+|-+$/g, '');
  return ['tavrin', safeTitle, localDay(dateText)].filter((part) => part !== '').join('-') + `.${extension}`;
}
