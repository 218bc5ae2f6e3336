/*
 * Checks the test panel's reducer and the two readers of its numeric text fields as pure
 * functions, with no pod link or rendering. Each reducer case starts from a whole state, applies
 * one action and compares the whole result, so an unwanted change to another field fails too.
 */
import type { PodDevice } from '@/podlink/BleState';
import {
  blinkDurationOf,
  initialPodTestState as initial,
  lightTimeoutOf,
  podTestReducer,
  type PodTestAction,
  type PodTestState,
} from './podTestState';

/**
 * Each value set here differs from the initial one, so a case that wrongly resets a field shows
 * up.
 */
const edited: PodTestState = {
  ...initial,
  nameField: 'typed',
  color: 1,
  cycles: 3,
  power: { days: 1, hours: 2, minutes: 3, SleepEnable: true },
  slowAdv: 500,
  fastMode: 9,
};

/**
 * Holds just the four fields the reducer reads from a report, hence the cast.
 */
const reported = {
  name: 'TAVRIN-POD7',
  powerMode: { SleepEnable: false, Day: 0, Hour: 8, Minutes: 30 },
  slowAdvTime: 1200,
  fastModeTimeout: 15,
} as PodDevice;

describe('pod test panel state', () => {
  it.each<[string, PodTestState, PodTestAction, Partial<PodTestState>]>([
    ['never counts cycles below 1', initial, { type: 'cyclesDown' }, { cycles: 1 }],
    ['counts cycles down from 3', edited, { type: 'cyclesDown' }, { cycles: 2 }],
    [
      'switches sleep without touching the time',
      edited,
      { type: 'sleepSwitched', on: false },
      { power: { days: 1, hours: 2, minutes: 3, SleepEnable: false } },
    ],
    [
      'takes a moved time but keeps the sleep switch',
      edited,
      { type: 'timeMoved', time: { days: 0, hours: 5, minutes: 10 } },
      { power: { days: 0, hours: 5, minutes: 10, SleepEnable: true } },
    ],
    [
      "replaces the pod's own fields with its report and keeps the light and blink entries",
      edited,
      { type: 'podReported', pod: reported },
      {
        nameField: 'POD7',
        color: 1,
        cycles: 3,
        power: { days: 0, hours: 8, minutes: 30, SleepEnable: false },
        slowAdv: 1200,
        fastMode: 15,
      },
    ],
  ])('%s', (_, state, action, expected) => {
    // `expected` names the changed fields alone; spreading it over the input state demands that
    // the rest stay equal.
    expect(podTestReducer(state, action)).toEqual({ ...state, ...expected });
  });

  it.each([
    ['2', 2],
    [' 3000 ', 3000],
    ['', null],
    ['1.5', null],
    ['soon', null],
  ])('reads the field %p as %p', (text, value) => {
    // One text fills both fields, since both readers share the same whole-number rule: " 3000 " is
    // trimmed, "1.5" gives null.
    const state = { ...initial, timeoutField: text, blinkField: text };
    expect([lightTimeoutOf(state), blinkDurationOf(state)]).toEqual([value, value]);
  });
});
