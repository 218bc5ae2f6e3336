/*
 * Drives the countdown as a pure state machine: each function takes a state and returns the next,
 * with time passed in as a number, so no real timer runs. Durations and clock readings are
 * milliseconds, while `value` is in seconds. The last group covers `clockDuration`, which derives
 * such a duration from an exercise configuration.
 */
import {
  COUNTDOWN_TICK_MS,
  createCountdown,
  endTimer,
  resetTimer,
  startTimer,
  stopTimer,
  tickTimer,
  timerSecond,
  timerText,
  type CountdownState,
} from './countdown';
import { clockDuration } from '../training/clockDuration';

/** Starts at t = 1000 and ticks every 100 ms up to `until` ms after the start, collecting `read`. */
function run<T>(state: CountdownState, until: number, read: (s: CountdownState) => T): T[] {
  let s = startTimer(state, 1000);
  // The state at the start is entry 0, so entry n is the reading after n ticks of 100 ms.
  const seen: T[] = [read(s)];
  for (let t = COUNTDOWN_TICK_MS; t <= until; t += COUNTDOWN_TICK_MS) {
    s = tickTimer(s, 1000 + t);
    seen.push(read(s));
  }
  return seen;
}

describe('timerText', () => {
  // Tenths are cut, not rounded: 59.99 must not jump to 01:00.0. Negative values read as zero, and
  // minutes may grow past two digits.
  it.each([
    [30, '00:30.0'],
    [0, '00:00.0'],
    [-0.4, '00:00.0'],
    [9.9, '00:09.9'],
    [59.99, '00:59.9'],
    [61.25, '01:01.2'],
    [600.5, '10:00.5'],
    [6000, '100:00.0'],
  ])('%s s reads %s', (value, text) => {
    expect(timerText(value)).toBe(text);
  });
});

describe('CountdownTimer state machine', () => {
  it('starts from the full duration, or from zero for duration 0', () => {
    expect(createCountdown(30_000)).toEqual({ running: false, duration: 30_000, value: 30, startedAt: null });
    expect(timerText(createCountdown(0).value)).toBe('00:00.0');
  });

  it('counts 30 s down in tenths and stops by itself at 00:00.0', () => {
    const texts = run(createCountdown(30_000), 31_000, (s) => timerText(s.value));
    expect(texts.slice(0, 4)).toEqual(['00:30.0', '00:29.9', '00:29.8', '00:29.7']);
    // 300 ticks of 100 ms make the full 30 s; the ten entries after it must not change any more.
    expect(texts[300]).toBe('00:00.0');
    expect(new Set(texts.slice(300))).toEqual(new Set(['00:00.0']));
    const end = run(createCountdown(30_000), 30_000, (s) => s)[300];
    expect(end.running).toBe(false);
  });

  it('counts up from 00:00.0 without a duration and keeps running', () => {
    const states = run(createCountdown(0), 75_300, (s) => s);
    expect(states.slice(0, 3).map((s) => timerText(s.value))).toEqual(['00:00.0', '00:00.1', '00:00.2']);
    expect(timerText(states[states.length - 1].value)).toBe('01:15.3');
    expect(states[states.length - 1].running).toBe(true);
  });

  it('shows second 3, 2, 1, 0 for a 3000 ms timer and stops at 0', () => {
    const seconds = run(createCountdown(3000), 3500, (s) => timerSecond(s.value));
    expect([...new Set(seconds)]).toEqual([3, 2, 1, 0]);
    expect(seconds[5]).toBe(3); // 2.5 s left rounds up
    // After 600 ms, 2.4 s are left and read 2, so the second is rounded to the nearest and not
    // always up.
    expect(seconds[6]).toBe(2);
    expect(run(createCountdown(3000), 3000, (s) => s.running).pop()).toBe(false);
  });

  it('stop keeps the value, start while running changes nothing, reset goes back to the duration', () => {
    let s = tickTimer(startTimer(createCountdown(10_000), 0), 2500);
    // `toBe` demands the very same object: a second start must not move `startedAt`, or the 2.5 s
    // already counted would be lost.
    expect(startTimer(s, 2000)).toBe(s);
    s = stopTimer(s);
    expect(s).toMatchObject({ running: false, value: 7.5 });
    expect(tickTimer(s, 9000)).toBe(s);
    expect(resetTimer(s)).toEqual(createCountdown(10_000));
  });
});

describe('endTimer', () => {
  it.each([
    ['a countdown whose time was up', 10_000, 10_003, 0],
    ['a countdown whose end came late', 10_000, 10_480, 0],
    ['a countdown stopped after 4.25 s', 10_000, 4_250, 5.75],
    ['a stopwatch after 12.345 s', 0, 12_345, 12.345],
    ['an unreadable length', 10_000, Number.NaN, 10],
  ])('stops %s at %s s', (_, duration, elapsed, value) => {
    // Every row last ticked at 9.95 s, so the expected value can only come from the elapsed time
    // given to `endTimer`. For example, 10 s less 4.25 s leaves 5.75, a late 10.48 s is held at 0,
    // and NaN gives back the full 10.
    const ticking = tickTimer(startTimer(createCountdown(duration), 0), 9_950);
    expect(endTimer(ticking, elapsed)).toMatchObject({ running: false, value });
  });

  it('reads 00:00.0 at the end of a timed run, where the last tick read 00:00.1', () => {
    const ticking = tickTimer(startTimer(createCountdown(10_000), 0), 9_900);
    expect(timerText(ticking.value)).toBe('00:00.1');
    expect(timerText(endTimer(ticking, 10_000).value)).toBe('00:00.0');
  });
});

describe('clockDuration', () => {
  const config = (EndType: unknown) => ({ Strategy: { EndType } });
  // `Time` is in seconds and the result in milliseconds; 0 makes the clock count up. The null row
  // matters because `Number(null)` is 0, which would pass for a time end.
  it.each([
    ['a time end of 30 s', config({ Method: 0, Time: 30 }), 30_000],
    ['a time end sent as the text "0"', config({ Method: '0', Time: 10 }), 10_000],
    ['a target end', config({ Method: 1, Time: 30, Target: 5 }), 0],
    ['no end rule', config({ Method: null, Time: 30 }), 0],
    ['an absent end rule', config(undefined), 0],
    ['no configuration', undefined, 0],
  ])('%s gives %s ms', (_, cfg, ms) => {
    expect(clockDuration(cfg)).toBe(ms);
  });
});
