/*
 * Checks how typed text becomes a day span, and how that span joins the panel's choices in the
 * database filter. The clock is fixed and passed in, so "today" has a known answer. Expected spans
 * are built from local dates, as the code under test builds them, so they don't depend on the
 * machine's time zone.
 */
import { filterClause } from '@/store/historySearch';
import { NO_FILTERS, searchQuery } from './historySearch';
import { asciiDigits, searchDay } from './searchDate';

// Friday 4 December 2026, mid-morning in the test's own time zone.
const NOW = new Date(2026, 11, 4, 10, 30).getTime();
/**
 * `m` counts from 1. `to` is the next local midnight; `d + 1` past a month's end rolls into the
 * next month.
 */
const day = (y: number, m: number, d: number) => ({
  from: new Date(y, m - 1, d).toISOString(),
  to: new Date(y, m - 1, d + 1).toISOString(),
});

describe('the day a search text stands for', () => {
  it.each([
    ['today', 'en_US', day(2026, 12, 4)],
    ['Today', 'en_US', day(2026, 12, 4)],
    ['امروز', 'fa_IR', day(2026, 12, 4)],
    ['امروز', 'en_US', day(2026, 12, 4)],
    ['12/3/2026', 'en_US', day(2026, 12, 3)],
    ['2026-12-03', 'en_US', day(2026, 12, 3)],
    // 12 Azar 1405 is 3 December 2026, in Persian digits and in ASCII ones.
    ['۱۴۰۵/۹/۱۲', 'fa_IR', day(2026, 12, 3)],
    ['1405/09/12', 'fa_IR', day(2026, 12, 3)],
    // A Gregorian year in Persian.
    ['2026-12-03', 'fa_IR', day(2026, 12, 3)],
    // Persian writes no month-first dates; English has no Jalali ones.
    ['12/3/2026', 'fa_IR', null],
    ['1405/09/12', 'en_US', day(1405, 9, 12)],
    ['2/30/2026', 'en_US', null],
    ['1405/12/31', 'fa_IR', null],
    ['Sara', 'en_US', null],
    ['', 'en_US', null],
  ])('%p in %s', (text, language, expected) => {
    // 2/30/2026 gives null because `Date` rolls it into March and the parts no longer match.
    // 1405/09/12 stays Gregorian in English, since only Persian converts years below 1700.
    expect(searchDay(text, language, NOW, ['today', 'امروز'])).toEqual(expected);
  });

  it('reads Persian and Arabic-Indic digits as ASCII ones', () => {
    expect(asciiDigits('۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩')).toBe('0123456789 0123456789');
  });
});

describe("the database's filter of the search and the panel", () => {
  it('matches a typed date as a day, besides titles and names', () => {
    const { filter } = searchQuery(' today ', NO_FILTERS, 'en_US', NOW);
    expect(filter).toEqual({ text: 'today', textDays: [day(2026, 12, 4)] });
    expect(filterClause(filter).params).toHaveLength(4);
  });

  it('takes both days of a span, and tells a date it cannot read', () => {
    // The span runs from the start of 1 December to the midnight that ends 3 December.
    const query = searchQuery('', { ...NO_FILTERS, from: '12/1/2026', to: '12/3/2026' }, 'en_US', NOW);
    expect(query.filter).toEqual({ dates: { from: day(2026, 12, 1).from, to: day(2026, 12, 3).to } });
    expect(query).toMatchObject({ badFrom: false, badTo: false, filtering: true });
    // An unreadable date adds no `dates` to the filter, yet `filtering` is true because the field
    // isn't blank.
    const bad = searchQuery('', { ...NO_FILTERS, from: 'soon' }, 'en_US', NOW);
    expect(bad).toMatchObject({ filter: {}, badFrom: true, filtering: true });
  });

  it('is empty with nothing typed or chosen', () => {
    expect(searchQuery('  ', NO_FILTERS, 'fa_IR', NOW)).toEqual({
      filter: {},
      badFrom: false,
      badTo: false,
      filtering: false,
    });
  });
});
