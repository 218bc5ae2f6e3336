/*
 * Checks the slider limits, the correction and the totals of a sleep duration around the 240-hour
 * ceiling: worked cases on both sides of 10 days first, then a sweep over days, hours and sample
 * minutes.
 */
import { correctedTime, timeLimits, totalHoursAndMinutes } from './timeLimits';

describe('sleep time limits', () => {
  it.each([
    [
      { days: 0, hours: 0, minutes: 0 },
      { hours: 23, minutes: 59 },
    ],
    [
      { days: 9, hours: 23, minutes: 59 },
      { hours: 23, minutes: 59 },
    ],
    [
      { days: 10, hours: 5, minutes: 20 },
      { hours: 0, minutes: 0 },
    ],
    [
      { days: undefined, hours: 1, minutes: 1 },
      { hours: 0, minutes: 0 },
    ],
  ])('limits for %p are %p', (time, limits) => {
    expect(timeLimits(time)).toEqual(limits);
  });

  it.each([
    [
      '10 days after 5 h 20 min clears hours and minutes',
      { days: 10, hours: 5, minutes: 20 },
      { days: 10, hours: 0, minutes: 0 },
    ],
    ['9 days 23 h 59 min stays', { days: 9, hours: 23, minutes: 59 }, null],
    ['exactly 240 hours stays', { days: 10, hours: 0, minutes: 0 }, null],
    ['missing values become zero', { days: 3 }, { days: 0, hours: 0, minutes: 0 }],
  ])('%s', (_, time, corrected) => {
    expect(correctedTime(time)).toEqual(corrected);
  });

  it('never lets a reported duration exceed 240 hours', () => {
    for (let days = 0; days <= 10; days++)
      for (let hours = 0; hours <= 23; hours++)
        for (const minutes of [0, 30, 59]) {
          // A null correction means the input stands, so the input itself is then measured. For
          // example, 10 days 0 h 30 min totals 240.5 hours and comes back as 10 days flat, while 9
          // days 23 h 59 min returns null and is checked unchanged.
          const fixed = correctedTime({ days, hours, minutes }) ?? { days, hours, minutes };
          expect(fixed.days * 24 + fixed.hours + fixed.minutes / 60).toBeLessThanOrEqual(240);
        }
  });

  it('totals whole hours and the remaining minutes', () => {
    expect(totalHoursAndMinutes({ days: 1, hours: 2, minutes: 30 })).toEqual({ hours: 26, minutes: 30 });
    expect(totalHoursAndMinutes({ days: 10, hours: 0, minutes: 0 })).toEqual({ hours: 240, minutes: 0 });
  });
});
