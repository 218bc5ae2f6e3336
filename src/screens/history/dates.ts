import { localDateTime } from '@/analysis/csv';

/** The local calendar day of an ISO date as yyyy-mm-dd; empty for an unreadable date. */
export const localDay = (dateText: string): string => localDateTime(dateText).slice(0, 10);

/**
 * The date as a locale writes one ("5/1/2024" in en-US, a Jalali date in fa-IR); without a locale,
 * as the phone's own locale does. Empty when unreadable.
 */
export function localeDate(dateText: string, locale?: string): string {
  const date = new Date(dateText);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return date.toLocaleDateString(locale);
  } catch {
    // An unknown locale tag: the phone's own locale still writes a readable date.
    return date.toLocaleDateString();
  }
}

/** The date as the app's language writes one: "fa_IR" as fa-IR does, a Jalali date. */
export const languageDate = (dateText: string, language: string): string =>
  localeDate(dateText, language.replace('_', '-'));
