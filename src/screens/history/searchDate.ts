import { convertToGregorian } from '@/common/display';
import type { DateSpan } from '@/store/historySearch';

/** Persian and Arabic-Indic digits as the ASCII ones, so "۱۴۰۵/۹/۱۲" reads like "1405/9/12". */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** The stored-date span (UTC ISO) of a local calendar day. */
export function localDaySpan(y: number, m: number, d: number): DateSpan | null {
  const start = new Date(y, m - 1, d);
  if (start.getFullYear() !== y || start.getMonth() !== m - 1 || start.getDate() !== d) return null;
  const end = new Date(y, m - 1, d + 1);
  return { from: start.toISOString(), to: end.toISOString() };
}

const ymd = (text: string) => /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(text);
const mdy = (text: string) => /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(text);

/**
 * The day a search text stands for, as the app's language writes days: "today" or "امروز"; in
 * Persian a Jalali year/month/day (a year from 1700 on is taken as Gregorian); in English
 * month/day/year as the list's dates are written, or year-month-day. Null for any other text.
 */
export function searchDay(
  text: string,
  language: string,
  now: number,
  todayWords: readonly string[],
): DateSpan | null {
  const typed = asciiDigits(text.trim()).replace(/\u200f|\u200e/g, '');
  if (typed === '') return null;
  if (todayWords.some((w) => w.toLocaleLowerCase() === typed.toLocaleLowerCase())) {
    const today = new Date(now);
    return localDaySpan(today.getFullYear(), today.getMonth() + 1, today.getDate());
  }
  const full = ymd(typed);
  if (full) {
    const [y, m, d] = [Number(full[1]), Number(full[2]), Number(full[3])];
    if (language.startsWith('fa') && y < 1700) {
      const gregorian = convertToGregorian(`${y}-${m}-${d}`);
      const parts = ymd(gregorian);
      return parts ? localDaySpan(Number(parts[1]), Number(parts[2]), Number(parts[3])) : null;
    }
    return localDaySpan(y, m, d);
  }
  const us = language.startsWith('fa') ? null : mdy(typed);
  return us ? localDaySpan(Number(us[3]), Number(us[1]), Number(us[2])) : null;
}
