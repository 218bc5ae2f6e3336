/*
 * Drives the time slider through accessibility actions, which need no layout or touch positions.
 * Owner keeps the time in state and passes every reported change back, so a correction made by the
 * slider reaches the labels and totals the tests read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';

import { createI18n } from '../language/i18n';
import { TimeSlider, type SleepTime } from './TimeSlider';

function Owner({ initial, active = true }: { initial: SleepTime; active?: boolean }) {
  const [time, setTime] = useState(initial);
  return <TimeSlider active={active} time={time} updateTime={setTime} />;
}

async function show(initial: SleepTime, active = true) {
  await render(
    <I18nextProvider i18n={createI18n()}>
      <Owner initial={initial} active={active} />
    </I18nextProvider>,
  );
}

const step = async (testID: string, actionName: 'increment' | 'decrement', times = 1) => {
  // Each action is awaited, so the next one starts from the value the last one left.
  for (let i = 0; i < times; i++)
    await fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName } });
};
const disabled = (key: string) => screen.getByTestId(`time-slider-${key}`).props.accessibilityState.disabled;
const total = () => screen.getByTestId('time-slider-total');

describe('time slider', () => {
  it('choosing 10 days clears hours and minutes and locks their sliders', async () => {
    await show({ days: 9, hours: 5, minutes: 20 });
    // 9 days are 216 hours, and 5 more make 221.
    expect(total()).toHaveTextContent('Total Time: 221 Hours 20 Minutes (Max: 240 Hours)');
    // The step reports 10 days with the old 5 hours 20 minutes; an effect then reports the
    // corrected time, which clears both.
    await step('time-slider-days', 'increment');
    expect(screen.getByTestId('time-slider-hours-label')).toHaveTextContent('Hours: 0');
    expect(screen.getByTestId('time-slider-minutes-label')).toHaveTextContent('Minutes: 0');
    expect(disabled('hours')).toBe(true);
    expect(disabled('minutes')).toBe(true);
    expect(total()).toHaveTextContent('Total Time: 240 Hours 0 Minutes (Max: 240 Hours)');
    // Already at the maximum, so this step is clamped and days stay at 10.
    await step('time-slider-days', 'increment');
    expect(screen.getByTestId('time-slider-days-label')).toHaveTextContent('Days: 10');
  });

  it('keeps 9 days 23 hours 59 minutes and stops each slider at its end', async () => {
    await show({ days: 9, hours: 23, minutes: 58 });
    // The first step reaches 59; the other two are clamped there and report nothing.
    await step('time-slider-minutes', 'increment', 3);
    await step('time-slider-hours', 'increment');
    // 9 × 24 + 23 = 239, one minute short of the limit.
    expect(total()).toHaveTextContent('Total Time: 239 Hours 59 Minutes (Max: 240 Hours)');
    await step('time-slider-minutes', 'decrement');
    expect(screen.getByTestId('time-slider-minutes-label')).toHaveTextContent('Minutes: 58');
  });

  it('moves nothing while inactive', async () => {
    await show({ days: 1, hours: 2, minutes: 3 }, false);
    await step('time-slider-days', 'increment');
    await step('time-slider-hours', 'increment');
    // Still the initial time: 24 + 2 hours and 3 minutes.
    expect(total()).toHaveTextContent('Total Time: 26 Hours 3 Minutes (Max: 240 Hours)');
    expect(disabled('days')).toBe(true);
  });
});
