/*
 * Pins down the Jalali calendar helpers with known dates: conversion to and from the stored
 * Gregorian text, the month grid, the bar on future days and stepping between months.
 */
import { gregorianText, monthGrid, nextMonth, parseGregorian, showBirthDay } from './jalaliCalendar';

describe('Jalali calendar', () => {
  it('turns a picked Jalali day into the Gregorian text the service stores, and back', () => {
    expect(gregorianText({ jy: 1370, jm: 1, jd: 1 })).toBe('1991-03-21');
    expect(showBirthDay('1991-03-21')).toBe('1370/01/01');
    expect(showBirthDay('1991-03-21T00:00:00')).toBe('1370/01/01');
    expect(showBirthDay(null)).toBe('');
    // A date of the right shape that doesn't exist is refused: 30 February rolls over to 2 March,
    // so its month no longer matches.
    expect(parseGregorian('1991-02-30')).toBeNull();
  });

  it('lays a month out in Saturday-first weeks with the month length of the Jalali calendar', () => {
    // 1 Farvardin 1403 was Wednesday 20 March 2024: four empty cells before it.
    const weeks = monthGrid(1403, 1, { jy: 1403, jm: 12, jd: 29 });
    // Wednesday is 3 when Sunday is 0; counted from Saturday it is (3 + 1) % 7 = 4, the number of
    // empty cells.
    expect(weeks[0].slice(0, 4)).toEqual([null, null, null, null]);
    expect(weeks[0][4]?.date).toEqual({ jy: 1403, jm: 1, jd: 1 });
    const days = weeks.flat().filter((c) => c !== null);
    expect(days).toHaveLength(31);
    // Esfand of a leap year has 30 days, of a common year 29.
    expect(monthGrid(1403, 12, { jy: 1404, jm: 1, jd: 1 }).flat().filter(Boolean)).toHaveLength(30);
    expect(monthGrid(1402, 12, { jy: 1404, jm: 1, jd: 1 }).flat().filter(Boolean)).toHaveLength(29);
  });

  it('offers no day after today', () => {
    const today = { jy: 1403, jm: 5, jd: 10 };
    const days = monthGrid(1403, 5, today)
      .flat()
      .filter((c) => c !== null);
    // Today itself stays choosable; disabling begins with day 11.
    expect(days.filter((c) => !c.disabled).map((c) => c.date.jd)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(
      monthGrid(1403, 6, today)
        .flat()
        .every((c) => c === null || c.disabled),
    ).toBe(true);
  });

  it('steps across year ends', () => {
    // Months are counted as one running number: 1402 * 12 + 11 + 1 = 16836, which divides into
    // year 1403, month index 0.
    expect(nextMonth(1402, 12, 1)).toEqual({ jy: 1403, jm: 1 });
    expect(nextMonth(1403, 1, -1)).toEqual({ jy: 1402, jm: 12 });
  });
});
