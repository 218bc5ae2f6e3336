import { isValidJalaaliDate, toGregorian, toJalaali } from 'jalaali-js';

export interface TitleEntry {
  CultureName: string;
  Title: string;
  Description?: string | null;
}

/** The entry for the current language (fa-IR matches "fa_IR"), else the first one. */
export function translateTitle(
  titles: readonly TitleEntry[] | null | undefined,
  languageCode: string,
): TitleEntry | undefined {
  if (!Array.isArray(titles) || titles.length === 0) return undefined;
  return (
    titles.find(
      (t) => typeof t?.CultureName === 'string' && t.CultureName.replace('-', '_') === languageCode,
    ) ?? titles[0]
  );
}

const podDisplayColors: Record<number, string> = {
  1: 'red',
  2: 'orange',
  3: '#FFEE00',
  4: 'green',
  5: 'cyan',
  6: 'blue',
  7: 'magenta',
  8: 'pink',
  9: 'transparent',
  10: 'white',
};

export function getColor(code: number): string {
  return podDisplayColors[code] ?? 'gray';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Seconds as MM:SS:00; minutes are not wrapped into hours (6000 s is 100:00:00). */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}:00`;
}

/** Local time of day on a 12-hour clock, e.g. "01:05 pm". Empty for an unreadable date. */
export function amPmTime(dateText: string): string {
  const date = new Date(dateText);
  if (Number.isNaN(date.getTime())) return '';
  const h = date.getHours();
  return `${pad2(h % 12 === 0 ? 12 : h % 12)}:${pad2(date.getMinutes())} ${h >= 12 ? 'pm' : 'am'}`;
}

function splitDate(text: string): [number, number, number] | null {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

const formatYmd = (y: number, m: number, d: number) => `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d)}`;

/** Gregorian "YYYY-MM-DD" to Jalali "jYYYY-jMM-jDD"; empty for a text that is not such a date. */
export function convertToShamsi(gregorian: string): string {
  const parts = splitDate(gregorian);
  if (!parts) return '';
  const [gy, gm, gd] = parts;
  const probe = new Date(Date.UTC(gy, gm - 1, gd));
  if (probe.getUTCFullYear() !== gy || probe.getUTCMonth() !== gm - 1 || probe.getUTCDate() !== gd) return '';
  const { jy, jm, jd } = toJalaali(gy, gm, gd);
  return formatYmd(jy, jm, jd);
}

/** Jalali "jYYYY-jMM-jDD" to Gregorian "YYYY-MM-DD"; empty for a text that is not such a date. */
export function convertToGregorian(jalali: string): string {
  const parts = splitDate(jalali);
  if (!parts || !isValidJalaaliDate(...parts)) return '';
  const { gy, gm, gd } = toGregorian(...parts);
  return formatYmd(gy, gm, gd);
}
