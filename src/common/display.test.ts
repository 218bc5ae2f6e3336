/*
 * Checks the display helpers against tables of input and expected text: title choice, pod colours,
 * clock texts and calendar conversion. The helpers share no state, so the cases can run in any
 * order. Unusable input is expected to give undefined, 'gray' or empty text instead of an
 * exception.
 */
import {
  amPmTime,
  convertToGregorian,
  convertToShamsi,
  formatTime,
  getColor,
  translateTitle,
  type TitleEntry,
} from './display';

const titles: TitleEntry[] = [
  { CultureName: 'fa-IR', Title: 'دویدن', Description: 'توضیح' },
  { CultureName: 'en-US', Title: 'Run' },
];

describe('translateTitle', () => {
  // Culture names carry a hyphen and language codes an underscore, so 'fa-IR' is compared as
  // 'fa_IR'. 'de_DE' matches nothing and gets the first entry, which makes the order of `titles`
  // part of the test.
  it.each([
    ['en_US', 'Run'],
    ['fa_IR', 'دویدن'],
    ['de_DE', 'دویدن'],
  ])('picks the entry for %s', (code, title) => {
    expect(translateTitle(titles, code)?.Title).toBe(title);
  });

  it.each([[undefined], [null], [[]]])('yields nothing for %p', (list) => {
    expect(translateTitle(list as never, 'en_US')).toBeUndefined();
  });

  it('replaces only the first hyphen of a culture name', () => {
    expect(
      translateTitle(
        [
          { CultureName: 'sr-Latn-RS', Title: 'x' },
          { CultureName: 'a', Title: 'y' },
        ],
        'sr_Latn-RS',
      )?.Title,
    ).toBe('x');
  });
});

describe('getColor', () => {
  it.each([
    [1, 'red'],
    [2, 'orange'],
    [3, '#FFEE00'],
    [4, 'green'],
    [5, 'cyan'],
    [6, 'blue'],
    [7, 'magenta'],
    [8, 'pink'],
    [9, 'transparent'],
    [10, 'white'],
    [0, 'gray'],
    [16, 'gray'],
    [Number.NaN, 'gray'],
  ])('code %p is %s', (code, color) => {
    expect(getColor(code)).toBe(color);
  });
});

describe('formatTime', () => {
  // 75 seconds split into 1 minute and 15 seconds, followed by a fixed ':00'. Padding never cuts,
  // so 100 minutes keep three digits.
  it.each([
    [0, '00:00:00'],
    [59, '00:59:00'],
    [75, '01:15:00'],
    [6000, '100:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('amPmTime', () => {
  // Built from local parts and read back as local hours, so the expected texts do not depend on
  // the machine's time zone.
  const local = (h: number, m: number) => new Date(2024, 4, 6, h, m).toISOString();
  it.each([
    [0, 0, '12:00 am'],
    [0, 5, '12:05 am'],
    [9, 30, '09:30 am'],
    [12, 0, '12:00 pm'],
    [12, 30, '12:30 pm'],
    [13, 5, '01:05 pm'],
    [13, 7, '01:07 pm'],
    [23, 59, '11:59 pm'],
  ])('%i:%i local reads %s', (h, m, text) => {
    expect(amPmTime(local(h, m))).toBe(text);
  });

  it('reads an unreadable date as empty text', () => {
    expect(amPmTime('not a date')).toBe('');
  });
});

describe('Jalali conversions', () => {
  // Each pair is converted both ways. 1403 is a leap year and has a 30th day in month 12; 1402
  // ends on the 29th.
  it.each([
    ['2024-03-20', '1403-01-01'],
    ['2024-03-19', '1402-12-29'],
    ['2000-01-01', '1378-10-11'],
    ['2025-03-20', '1403-12-30'],
  ])('%s is %s', (gregorian, jalali) => {
    expect(convertToShamsi(gregorian)).toBe(jalali);
    expect(convertToGregorian(jalali)).toBe(gregorian);
  });

  // The first two fit the date pattern but roll over in `Date.UTC` (30 February becomes 1 March),
  // so the parts read back differ. The last two fail the pattern itself.
  it.each(['2024-02-30', '2024-13-01', 'yesterday', ''])('rejects %p', (text) => {
    expect(convertToShamsi(text)).toBe('');
  });

  it('rejects a Jalali day that does not exist', () => {
    expect(convertToGregorian('1402-12-30')).toBe('');
  });
});
