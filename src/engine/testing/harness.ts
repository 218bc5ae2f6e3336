/** A runner wired to a recording pod link, a manual clock and a seeded random source. */
import { createEmitter } from '@/common/eventEmitter';
import { createLog } from '@/common/log';
import { createRecordingDevLog, type RecordingDevLog } from '@/platform/devLog';
import { ExerciseHandler } from '../ExerciseHandler';
import type { ExerciseEvents } from '../events';
import { seededRandomBytes } from '../random';
import { createManualClock, type ManualClock } from './manualClock';
import { createRecordingPodLink, type RecordingOptions, type RecordingPodLink } from './recordingPodLink';

/**
 * Indexing the mapped type by its own keys yields a union, so checking `event` narrows `payload`
 * to that event's type.
 */
export type Recorded = {
  [K in keyof ExerciseEvents]: { event: K; payload: ExerciseEvents[K] };
}[keyof ExerciseEvents];

export interface Harness {
  link: RecordingPodLink;
  clock: ManualClock;
  events: ReturnType<typeof createEmitter<ExerciseEvents>>;
  handler: ExerciseHandler;
  /** Every event as delivered, payloads copied at delivery. */
  seen: Recorded[];
  devLog: RecordingDevLog;
  names(): string[];
}

/**
 * Each id ends in its 1-based position padded to two digits: `podIds(2)` ends in 01 and 02.
 */
export const podIds = (n: number) =>
  Array.from({ length: n }, (_, i) => `AA:00:00:00:00:${String(i + 1).padStart(2, '0')}`);

/**
 * `ids` wins over `pods`; with neither given there are four pods, and the seed falls back to 1.
 */
export function createHarness(
  options: { pods?: number; seed?: number; ids?: string[]; link?: RecordingOptions } = {},
): Harness {
  const link = createRecordingPodLink(options.ids ?? podIds(options.pods ?? 4), options.link);
  const clock = createManualClock();
  const events = createEmitter<ExerciseEvents>((error) => {
    throw error;
  });
  const seen: Recorded[] = [];
  // Subscribed before the runner is built, so nothing it emits can precede the recording. An event
  // missing from this list never reaches `seen`.
  for (const name of ['IsRunning', 'PlayersHit', 'FinalizedHits', 'Error', 'PodDisconnected'] as const) {
    events.on(name, (payload: unknown) => {
      // The JSON round trip freezes the payload against later changes by the runner. It also drops
      // undefined members and turns NaN into null, so expectations must allow for that.
      seen.push({ event: name, payload: JSON.parse(JSON.stringify(payload)) } as Recorded);
    });
  }
  const devLog = createRecordingDevLog();
  // Log, `now` and timers share one manual clock, so timestamps and timeouts advance together.
  const handler = new ExerciseHandler({
    podLink: link,
    events,
    log: createLog(devLog, clock.now),
    now: clock.now,
    timers: clock.timers,
    randomBytes: seededRandomBytes(options.seed ?? 1),
  });
  return { link, clock, events, handler, seen, devLog, names: () => seen.map((s) => s.event) };
}

/** A valid configuration to start from; `patch` members replace the defaults. */
export function exercise(
  patch: {
    [K in string]?: unknown;
  } & {
    Strategy?: Record<string, unknown>;
    LightOutMethod?: Record<string, unknown>;
    ColorChangeMode?: Record<string, unknown>;
  } = {},
) {
  // These three groups are taken out so that `...top` below cannot overwrite their merged
  // defaults. Merging goes one level deep: `Strategy: { EndType: { Time: 5 } }` keeps
  // `StrategyType: 2` but loses `EndType.Method`. Other groups, such as `Sensitivity`, are
  // replaced whole.
  const { Strategy, LightOutMethod, ColorChangeMode, ...top } = patch;
  return {
    PlayerCount: 1,
    PodCount: 4,
    CompetitionEndType: 0,
    LightOutMethod: {
      Hit: true,
      Timeout: false,
      Time: 0,
      TimeoutStrikout: false,
      TimeoutStrikoutCount: 0,
      ...LightOutMethod,
    },
    LightMethod: { Blink: false, On: 0, Off: 0 },
    Sensitivity: { From: 0, To: 0 },
    ColorChangeMode: { Method: 0, FixTime: 0, FromTime: 0, ToTime: 0, ...ColorChangeMode },
    Strategy: {
      PlayerHomeColor: [],
      HomeBaseType: 0,
      ConcurrentPodCount: 1,
      StrategyType: 2,
      PlayerTargetColors: [[7]],
      sequentialType: 0,
      sequentialCycle: 0,
      EndType: { Method: 0, Time: 30, Target: 0, timeoutStrikout: 0 },
      DistractionsColor: { PodCount: 0, DistractionsColorList: [] },
      ...Strategy,
    },
    CustomConfigs: [],
    ...top,
  };
}
