import type { PodDevice } from '@/podlink/BleState';
import { LightMode_Hit } from '@/podlink/protocol';
import type { PowerModeRecord } from '@/store';
import { nameFieldOf, wholeNumber } from './podTest';

/** What the technician has entered on the test panel; the text fields are kept as typed. */
export interface PodTestState {
  nameField: string;
  /** The chosen tile's colour code. */
  color: number;
  lightMode: number;
  timeoutField: string;
  blinkField: string;
  cycles: number;
  power: PowerModeRecord;
  /** Milliseconds. */
  slowAdv: number;
  /** Minutes. */
  fastMode: number;
}

export const initialPodTestState: PodTestState = {
  nameField: '',
  color: 5,
  lightMode: LightMode_Hit,
  timeoutField: '2',
  blinkField: '1000',
  cycles: 1,
  power: { days: 0, hours: 0, minutes: 0, SleepEnable: false },
  slowAdv: 0,
  fastMode: 0,
};

export type PodTestAction =
  | { type: 'nameEdited'; text: string }
  | { type: 'colorChosen'; code: number }
  | { type: 'lightModeChosen'; mode: number }
  | { type: 'timeoutEdited'; text: string }
  | { type: 'blinkEdited'; text: string }
  | { type: 'cyclesDown' }
  | { type: 'cyclesUp' }
  | { type: 'sleepSwitched'; on: boolean }
  | { type: 'timeMoved'; time: Pick<PowerModeRecord, 'days' | 'hours' | 'minutes'> }
  /** The pod refused a power mode: the panel shows what it had before. */
  | { type: 'powerRestored'; power: PowerModeRecord }
  | { type: 'slowAdvMoved'; value: number }
  | { type: 'fastModeMoved'; value: number }
  /** A publication of the pod's record: what it holds replaces the edits of those fields. */
  | { type: 'podReported'; pod: PodDevice };

export const powerOf = (pod: PodDevice): PowerModeRecord => ({
  days: pod.powerMode.Day,
  hours: pod.powerMode.Hour,
  minutes: pod.powerMode.Minutes,
  SleepEnable: pod.powerMode.SleepEnable === true,
});

export function podTestReducer(state: PodTestState, action: PodTestAction): PodTestState {
  switch (action.type) {
    case 'nameEdited':
      return { ...state, nameField: action.text };
    case 'colorChosen':
      return { ...state, color: action.code };
    case 'lightModeChosen':
      return { ...state, lightMode: action.mode };
    case 'timeoutEdited':
      return { ...state, timeoutField: action.text };
    case 'blinkEdited':
      return { ...state, blinkField: action.text };
    case 'cyclesDown':
      return state.cycles > 1 ? { ...state, cycles: state.cycles - 1 } : state;
    case 'cyclesUp':
      return { ...state, cycles: state.cycles + 1 };
    case 'sleepSwitched':
      return { ...state, power: { ...state.power, SleepEnable: action.on } };
    case 'timeMoved':
      return { ...state, power: { ...state.power, ...action.time } };
    case 'powerRestored':
      return { ...state, power: action.power };
    case 'slowAdvMoved':
      return { ...state, slowAdv: action.value };
    case 'fastModeMoved':
      return { ...state, fastMode: action.value };
    case 'podReported':
      return {
        ...state,
        nameField: nameFieldOf(action.pod.name),
        power: powerOf(action.pod),
        slowAdv: action.pod.slowAdvTime ?? 0,
        fastMode: action.pod.fastModeTimeout ?? 0,
      };
  }
}

/** The light timeout and blink duration as numbers, or null while their fields hold no whole number. */
export const lightTimeoutOf = (state: PodTestState): number | null => wholeNumber(state.timeoutField);
export const blinkDurationOf = (state: PodTestState): number | null => wholeNumber(state.blinkField);
