import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

export interface JalaliDate {
  jy: number;
  jm: number;
  jd: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function jalaliOf(date: Date): JalaliDate {
  return toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function compareJalali(a: JalaliDate, b: JalaliDate): number {
  return a.jy - b.jy || a.jm - b.jm || a.jd - b.jd;
}

/** "jYYYY/jMM/jDD", the form the date fields show. */
export function formatJalali({ jy, jm, jd }: JalaliDate): string {
  return `${String(jy).padStart(4, '0')}/${pad2(jm)}/${pad2(jd)}`;
}

/** Gregorian "YYYY-MM-DD", the form the user service stores. */
export function gregorianText({ jy, jm, jd }: JalaliDate): string {
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return `${String(gy).padStart(4, '0')}-${pad2(gm)}-${pad2(gd)}`;
}

/** The Jalali date of a stored "YYYY-MM-DD" (a time part is ignored), or null for anything else. */
export function parseGregorian(text: unknown): JalaliDate | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (!match) return null;
  const [gy, gm, gd] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(gy, gm - 1, gd));
  if (probe.getUTCFullYear() !== gy || probe.getUTCMonth() !== gm - 1 || probe.getUTCDate() !== gd)
    return null;
  return toJalaali(gy, gm, gd);
}

/** How a stored birth date shows in its field: "jYYYY/jMM/jDD", or nothing. */
export function showBirthDay(stored: unknown): string {
  const date = parseGregorian(stored);
  return date ? formatJalali(date) : '';
}

export function nextMonth(jy: number, jm: number, step: 1 | -1): { jy: number; jm: number } {
  const index = jy * 12 + (jm - 1) + step;
  return { jy: Math.floor(index / 12), jm: (index % 12) + 1 };
}

export interface MonthCell {
  date: JalaliDate;
  /** After today: shown but not choosable. */
  disabled: boolean;
}

/**
 * The weeks of a Jalali month, Saturday first as in the Persian week; days outside the month are
 * null so every week has seven cells.
 */
export function monthGrid(jy: number, jm: number, today: JalaliDate): (MonthCell | null)[][] {
  const { gy, gm, gd } = toGregorian(jy, jm, 1);
  const weekday = new Date(Date.UTC(gy, gm - 1, gd)).getUTCDay(); // 0 = Sunday
  const lead = (weekday + 1) % 7; // Saturday = 0
  const length = jalaaliMonthLength(jy, jm);
  const cells: (MonthCell | null)[] = Array.from({ length: lead }, () => null);
  for (let jd = 1; jd <= length; jd++) {
    const date = { jy, jm, jd };
    cells.push({ date, disabled: compareJalali(date, today) > 0 });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (MonthCell | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export const JALALI_MONTHS = {
  en: [
    'Farvardin',
    'Ordibehesht',
    'Khordad',
    'Tir',
    'Mordad',
    'Shahrivar',
    'Mehr',
    'Aban',
    'Azar',
    'Dey',
    'Bahman',
    'Esfand',
  ],
  fa: ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'],
} as const;

export const JALALI_WEEKDAYS = {
  en: ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr'],
  fa: ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'],
} as const;
