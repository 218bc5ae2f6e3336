// Shared by the pod link's tests: the pod link on the virtual kit, with jest's fake timers driving
// both (install them before calling), a recorded diagnostic log and an in-memory set of stored
// auto-connect marks.
import { createVirtualKit, type PodOptions, type VirtualKitOptions } from '../../../kit';
import { createEmitter } from '@/common/eventEmitter';
import { createLog } from '@/common/log';
import type { BleCentral } from '@/platform/bleCentral';
import { createRecordingDevLog, type DevLog, type RecordingDevLog } from '@/platform/devLog';
import {
  createBleState,
  globalTimers,
  type BleState,
  type BleValue,
  type PodLinkStore,
  type RunningEvents,
} from '../BleState';

/**
 * The pod link over `central` on the global clock and timers (jest's fake ones once installed),
 * logging to `devLog`: what a test that brings its own central, log or store builds.
 */
export function createTestPodLink(options: {
  central: BleCentral;
  devLog: DevLog;
  store: PodLinkStore;
  exerciseEvents?: RunningEvents;
}): BleState {
  const { central, devLog, store, exerciseEvents = createEmitter<{ IsRunning: boolean }>() } = options;
  return createBleState({
    central,
    log: createLog(devLog, () => Date.now()),
    now: () => Date.now(),
    timers: globalTimers,
    exerciseEvents,
    store,
  });
}

export interface Harness {
  ble: BleState;
  kit: ReturnType<typeof createVirtualKit>['kit'];
  central: BleCentral;
  devLog: RecordingDevLog;
  running: ReturnType<typeof createEmitter<{ IsRunning: boolean }>>;
  marks: Set<string>;
  /** Every published value, in order. */
  published: BleValue[];
  /** The sources of the publications that carried the connected list, in order. */
  sources(): unknown[];
  /** Log lines whose first part is `text`. */
  lines(text: string): { stream: string; level: number; parts: unknown[] }[];
  advance(ms: number): Promise<void>;
  /** Moves time on in small steps until `promise` settles (the kit answers on timers). */
  run<T>(promise: Promise<T>, limitMs?: number): Promise<T>;
  dispose(): void;
}

export interface HarnessOptions extends Omit<VirtualKitOptions, 'pods'> {
  pods?: number | PodOptions[];
  marks?: string[];
  store?: PodLinkStore;
}

export function createHarness(options: HarnessOptions = {}): Harness {
  const { marks: initialMarks = [], store: givenStore, ...kitOptions } = options;
  const { central, kit } = createVirtualKit({ drain: false, seed: 3, ...kitOptions });
  const devLog = createRecordingDevLog();
  const running = createEmitter<{ IsRunning: boolean }>();
  const marks = new Set(initialMarks);
  const store: PodLinkStore = givenStore ?? {
    GetPodsWithAutoConnectTrue: async () => [...marks].map((mac) => ({ mac })),
  };
  const ble = createTestPodLink({ central, devLog, store, exerciseEvents: running });
  const published: BleValue[] = [];
  ble.store.subscribe(() => published.push(ble.store.get()));

  const lines = (text: string) =>
    devLog.lines
      .map((line) => ({
        stream: line.stream,
        level: Number(/^\[(\d+)\]/.exec(String(line.parts[2]))?.[1]),
        parts: line.parts[3] as unknown[],
      }))
      .filter((line) => line.parts[0] === text);

  return {
    ble,
    kit,
    central,
    devLog,
    running,
    marks,
    published,
    sources: () => lines('UpdatePeripheralsContext source:').map((line) => line.parts[1]),
    lines,
    advance: (ms) => jest.advanceTimersByTimeAsync(ms),
    async run(promise, limitMs = 60_000) {
      let settled = false;
      promise.then(
        () => (settled = true),
        () => (settled = true),
      );
      await Promise.resolve();
      for (let waited = 0; !settled && waited < limitMs; waited += 10)
        await jest.advanceTimersByTimeAsync(10);
      return promise;
    },
    dispose() {
      ble.dispose();
      kit.dispose();
    },
  };
}

/** Every record of the lists as a short "id:connected" text, for comparing list states. */
export const summary = (value: BleValue) => ({
  all: value.DeviceList.map((pod) => `${pod.name}:${pod.connected ? 'on' : 'off'}`),
  connected: value.ConnectedDevices.map((pod) => pod.name),
});
