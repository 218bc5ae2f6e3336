const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of an ISO date as yyyy-mm-dd; empty for an unreadable date. */
export function localDay(dateText: string): string {
  const date = new Date(dateText);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The date as the language writes one ("5/1/2024" in en_US, a Jalali date in fa_IR); empty when unreadable. */
export function localeDate(dateText: string, language: string): string {
  const date = new Date(dateText);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return date.toLocaleDateString(language.replace('_', '-'));
  } catch {
    // An unknown language tag: the phone's own locale still writes a readable date.
    return date.toLocaleDateString();
  }
}
