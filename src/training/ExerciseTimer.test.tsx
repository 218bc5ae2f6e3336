/*
 * Checks the exercise clock through its rendered text, then the countdown hook beneath it. The
 * clock tests start and end runs by re-rendering with new props, move faked time on and read the
 * text after each step. The hook tests go through a small probe component that shows the rounded
 * second and the running flag, neither of which the clock displays.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useCountdownTimer } from '../common/useCountdownTimer';
import { ExerciseTimer } from './ExerciseTimer';
import { renderPiece } from './testing/renderPiece';

jest.useFakeTimers();

const clock = () => screen.getByTestId('exercise-timer').props.children;
/**
 * Wrapped in act so that state changes made by the timers are rendered before the next read.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('ExerciseTimer', () => {
  it('shows the full duration, restarts when the run starts, counts down in tenths and stops at the end', async () => {
    const view = await renderPiece(<ExerciseTimer duration={30_000} running={false} />);
    expect(clock()).toBe('00:30.0');
    await view.rerender(<ExerciseTimer duration={30_000} running />);
    await advance(100);
    expect(clock()).toBe('00:29.9');
    await advance(2_400);
    expect(clock()).toBe('00:27.5');
    // Only 27.5 s are left, so 40 s runs well past the end and shows that the clock holds at zero
    // instead of going negative.
    await advance(40_000);
    expect(clock()).toBe('00:00.0');
  });

  it('stops where it is when the run ends, and starts over from the full duration for the next run', async () => {
    const view = await renderPiece(<ExerciseTimer duration={10_000} running />);
    await advance(9_800);
    await view.rerender(<ExerciseTimer duration={10_000} running={false} />);
    // This second passes with the clock stopped: 10,000 − 9,800 leaves 0.2 s, and that must still
    // be showing afterwards.
    await advance(1_000);
    expect(clock()).toBe('00:00.2');
    await view.rerender(<ExerciseTimer duration={10_000} running />);
    expect(clock()).toBe('00:10.0');
  });

  // Each row gives the title, the duration, the time ticked, the runner's end and the expected
  // text. Midway, 10,000 − 4,250 = 5,750 ms reads 00:05.7, so tenths are cut off, not rounded up.
  // An end at 10,040 lies past the duration and still reads zero.
  it.each([
    // The clock starts a little after the runner, so its last tick falls short of the runner's end.
    ['a countdown ended by its time', 10_000, 9_950, 10_000, '00:00.0'],
    ['a countdown ended late by its timer', 10_000, 9_950, 10_040, '00:00.0'],
    ['a countdown stopped midway', 10_000, 4_230, 4_250, '00:05.7'],
    ['a stopwatch', 0, 12_300, 12_345, '00:12.3'],
  ])(
    'shows the end of %s by the runner, not its last tick',
    async (_, duration, ticked, endedAfter, text) => {
      const view = await renderPiece(<ExerciseTimer duration={duration} running />);
      await advance(ticked);
      // The runner's end is reported first, then that it no longer runs.
      await view.rerender(<ExerciseTimer duration={duration} running endedAfter={endedAfter} />);
      await view.rerender(<ExerciseTimer duration={duration} running={false} endedAfter={endedAfter} />);
      expect(clock()).toBe(text);
      // Time moves on after the end to show that no leftover tick overwrites the runner's figure.
      await advance(2_000);
      expect(clock()).toBe(text);
      // The next run starts over from the full duration.
      await view.rerender(<ExerciseTimer duration={duration} running endedAfter={null} />);
      // A duration of 0 is the stopwatch, whose fresh start is zero.
      expect(clock()).toBe(duration ? '00:10.0' : '00:00.0');
    },
  );

  it('counts up from 00:00.0 for a run without a time end', async () => {
    const view = await renderPiece(<ExerciseTimer duration={0} running={false} />);
    expect(clock()).toBe('00:00.0');
    await view.rerender(<ExerciseTimer duration={0} running />);
    // 65,300 ms is one minute and 5.3 s, which also covers the carry into minutes.
    await advance(65_300);
    expect(clock()).toBe('01:05.3');
  });
});

/**
 * Puts the second and the running flag in one string, so a test can compare both at once.
 */
function Probe({ duration, start }: { duration: number; start: boolean }) {
  const timer = useCountdownTimer(duration);
  const { startTimer } = timer;
  useEffect(() => {
    if (start) startTimer();
  }, [start, startTimer]);
  return <Text testID="probe">{`${timer.second} ${timer.running}`}</Text>;
}

describe('useCountdownTimer', () => {
  // The rounded value reads 0 from 2.5 s on, before the timer stops itself at 3 s.
  it('shows second 3, 2, 1, 0 for 3000 ms and stops by itself', async () => {
    await renderPiece(<Probe duration={3000} start />);
    // The first value is taken before any time passes; otherwise the list could miss the starting
    // state.
    const seen = [screen.getByTestId('probe').props.children];
    // 35 steps of 100 ms make 3.5 s, half a second beyond the stop at 3 s, so the final '0 false'
    // is seen.
    for (let i = 0; i < 35; i++) {
      await advance(100);
      seen.push(screen.getByTestId('probe').props.children);
    }
    // The Set drops repeats but keeps the order of first appearance, leaving one entry per state.
    expect([...new Set(seen)]).toEqual(['3 true', '2 true', '1 true', '0 true', '0 false']);
  });

  it('takes a new duration stopped and at its full value', async () => {
    const view = await renderPiece(<Probe duration={3000} start={false} />);
    await view.rerender(<Probe duration={5000} start={false} />);
    expect(screen.getByTestId('probe').props.children).toBe('5 false');
  });
});
