// Cost of one hit in the exercise runner (report in, results updated, "PlayersHit" computed and
// sent, the next step's light command issued, and the listener doing what the training screen does
// with the report: the players card's order and the chart's data and layout, every player's
// hitTimes read) with 100 to 100,000 lights already in the run, and the same with the plain full
// pass over the action list. Goals: ours at 100,000 costs at most twice what it costs at 1,000
// (and at 100), and is at least 100 times cheaper than the full pass there. The same hit with the
// run journal listening, its batch writes made between hits (off the timed path): goal at most
// 10 % above the engine alone.
import { createEmitter } from '../src/common/eventEmitter';
import { checkConfig } from '../src/engine/config';
import type { ExerciseEvents } from '../src/engine/events';
import { ExerciseHandler } from '../src/engine/ExerciseHandler';
import { oracleMatch, oraclePlayerStatus, oraclePreviousLight } from '../src/engine/testing/oracle';
import type { EnginePod, EnginePodLink, PodHit } from '../src/engine/podLink';
import { seededRandomBytes } from '../src/engine/random';
import { createServiceStore } from '../src/common/serviceStore';
import { connectClockedKit } from '../src/podlink/testing/clockedKit';
import { createLog } from '../src/common/log';
import { createRecordingDevLog } from '../src/platform/devLog';
import type { BleCentral } from '../src/platform/bleCentral';
import { SetLight_CMD } from '../src/podlink/protocol';
import type { Report } from './run';
import { createManualClock } from '../src/engine/testing/manualClock';
import { openNodeDatabase } from '../src/platform/database.node';
import { createRunJournal, openStore } from '../src/store';
import { buildChartData, chartGeometry } from '../src/rundisplay/chartGeometry';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const config = {
  PlayerCount: 1,
  PodCount: 4,
  LightOutMethod: { Hit: true, Timeout: false, Time: 0 },
  ColorChangeMode: { Method: 0 },
  Strategy: {
    StrategyType: 2,
    HomeBaseType: 0,
    ConcurrentPodCount: 1,
    PlayerTargetColors: [[1, 4, 7]],
    EndType: { Method: null },
  },
};

function setUp(journaled = false) {
  const hits = createEmitter<{ podHit: PodHit }>();
  const store = createServiceStore<{ ConnectedDevices: readonly EnginePod[] }>({
    ConnectedDevices: ['A', 'B', 'C', 'D'].map((id) => ({ id })),
  });
  let counter = 0;
  let lastPacket = 0;
  const podLink: EnginePodLink = {
    store,
    bleEventEmitter: hits,
    StartExercise: () => Promise.resolve(),
    SetLightColor: (id, color, mode, timeout, force, logID) => {
      counter = (counter < 255 ? counter : 0) + 1;
      lastPacket = counter;
      return Promise.resolve({ packetID: counter, logID });
    },
    EndExercise: () => Promise.resolve(),
  };
  const queue: (() => void)[] = [];
  const events = createEmitter<ExerciseEvents>();
  let delivered = 0;
  events.on('PlayersHit', (status) => {
    // What the players card and the chart read of each report.
    const card = [...status].sort((a, b) => a.pid - b.pid);
    const chart = chartGeometry(buildChartData(status), 390, 260, { fontSize: 14 });
    delivered += card[0].hit + (chart.lines[0].points.length > 0 ? 1 : 0);
  });
  let time = 0;
  const handler = new ExerciseHandler({
    podLink,
    events,
    log: () => undefined,
    now: () => time,
    timers: {
      setTimeout: (callback) => queue.push(callback),
      clearTimeout: () => undefined,
    },
    randomBytes: seededRandomBytes(5),
  });
  const flush = () => {
    while (queue.length > 0) queue.shift()!();
  };
  // The journal's batch timer, fired between hits: its writes are never on the hit's path.
  const batches: (() => void)[] = [];
  if (journaled) {
    const store = openStore(openNodeDatabase, createRecordingDevLog(), () => time, { fileName: ':memory:' });
    const journal = createRunJournal({
      store,
      timers: { setTimeout: (callback) => batches.push(callback), clearTimeout: () => undefined },
      now: () => time,
      figures: () => handler.playerStatus(),
      onError: (error) => {
        throw error;
      },
    });
    journal.begin({ ExerciseUID: 'bench', name: '[]' }, time);
    events.on('ActionFinished', (entry) => journal.record(entry));
  }
  const writeBatches = () => {
    while (batches.length > 0) batches.shift()!();
  };
  const hit = () => {
    time += 300;
    hits.emit('podHit', {
      id: 'A',
      packetID: lastPacket,
      isTimeout: false,
      hitMode: 1,
      duration: 250 + (time % 300),
      intensity: 5,
      timer: time,
    });
    flush();
  };
  return { handler, hit, flush, writeBatches, delivered: () => delivered };
}

/** A run with `size` lights, ready for the next hit. */
async function runWith(size: number, journaled = false) {
  const s = setUp(journaled);
  s.handler.Run(config, 50, 5);
  await Promise.resolve();
  await Promise.resolve();
  s.flush();
  while (s.handler.snapshot()!.actions.length < size) {
    s.hit();
    await Promise.resolve();
  }
  return s;
}

/** Microseconds per hit of our runner, median of `rounds`; the run grows by one light per hit. */
async function ours(size: number, rounds: number, journaled = false): Promise<number> {
  const s = await runWith(size, journaled);
  const times: number[] = [];
  for (let i = 0; i < rounds + 50; i++) {
    const start = performance.now();
    s.hit();
    const elapsed = performance.now() - start;
    if (i >= 50) times.push(elapsed);
    s.writeBatches();
    await Promise.resolve();
  }
  if (s.delivered() === 0) throw new Error('no results delivered');
  return median(times) * 1000;
}

/** Microseconds per hit of the full pass: find the light, recompute results, find the previous light. */
async function fullPass(size: number, rounds: number): Promise<number> {
  const s = await runWith(size);
  const snap = s.handler.snapshot()!;
  const cfg = checkConfig(structuredClone(config));
  const open = snap.actions.find((a) => a.inProgress)!;
  const times: number[] = [];
  let sink = 0;
  for (let i = 0; i < rounds + 3; i++) {
    const start = performance.now();
    const light = oracleMatch(snap.actions, open.packetID);
    const status = oraclePlayerStatus(snap.actions, cfg, true, snap.podList);
    const previous = oraclePreviousLight(snap.actions, 1, true);
    sink += (light ? 1 : 0) + status[0].hit + (previous ? 1 : 0);
    const elapsed = performance.now() - start;
    if (i >= 3) times.push(elapsed);
  }
  if (sink === 0) throw new Error('nothing computed');
  return median(times) * 1000;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/**
 * Microseconds from a pod's hit report to the next set-light frame handed to the central, through
 * the real pod link and the virtual kit (no radio latency, no pause between steps).
 */
async function throughPodLink(rounds: number): Promise<{ median: number; p99: number }> {
  const clock = createManualClock();
  let wroteAt = 0;
  const events = createEmitter<ExerciseEvents>();
  const log = createLog(createRecordingDevLog(), clock.now);
  const { ble, kit } = await connectClockedKit(clock, {
    pods: 4,
    seed: 9,
    log: () => undefined,
    exerciseEvents: events,
    latency: {
      connect: 0,
      retrieveServices: 0,
      read: 0,
      write: 0,
      subscribe: 0,
      disconnect: 0,
      scan: 0,
      notify: 0,
      event: 0,
    },
    wrapCentral: (central) =>
      new Proxy(central, {
        get(target, prop, receiver) {
          const value = Reflect.get(target, prop, receiver) as unknown;
          if (prop === 'writeWithoutResponse')
            return (...args: Parameters<BleCentral['writeWithoutResponse']>) => {
              // The command code is the frame's second byte.
              if (args[3][1] === SetLight_CMD && wroteAt === 0) wroteAt = performance.now();
              return target.writeWithoutResponse(...args);
            };
          return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
        },
      }),
  });
  const handler = new ExerciseHandler({
    podLink: ble,
    events,
    log,
    now: clock.now,
    timers: clock.timers,
    randomBytes: seededRandomBytes(4),
  });
  handler.Run(config, 50, 5);
  await clock.advance(10);
  const times: number[] = [];
  for (let i = 0; i < rounds + 100; i++) {
    const lit = kit.pods().find((p) => p.light && !p.light.answered);
    if (!lit) throw new Error('nothing lit');
    await clock.advance(300);
    wroteAt = 0;
    const start = performance.now();
    kit.hit(lit.id);
    await clock.settle();
    if (wroteAt === 0) throw new Error('no next light');
    if (i >= 100) times.push((wroteAt - start) * 1000);
  }
  handler.Stop();
  handler.dispose();
  ble.dispose();
  kit.dispose();
  return { median: median(times), p99: percentile(times, 99) };
}

const JOURNAL_TURNS = 5;

export async function run(report: Report): Promise<void> {
  const link = await throughPodLink(2000);
  report('hit report to next set-light frame via BleState + kit, median', link.median, 'µs');
  report('hit report to next set-light frame via BleState + kit, 99th percentile', link.p99, 'µs');

  const sizes = [100, 1_000, 10_000, 100_000];
  const mine: number[] = [];
  const plain: number[] = [];
  // Let the JIT settle first, or the smallest size pays for compiling.
  await ours(1_000, 5_000);
  for (const size of sizes) {
    mine.push(await ours(size, 2000));
    plain.push(await fullPass(size, size >= 100_000 ? 15 : 60));
  }
  // The journal is held to the engine alone measured in turn with it, at the same moment: on a
  // shared machine a whole measurement can run at half speed, so each figure is the fastest of a
  // few, and the comparison never sets a slow spell against a quick one.
  const journaled: number[] = [];
  const alone: number[] = [];
  for (const size of [100, 1_000]) {
    const pair = { alone: [] as number[], journaled: [] as number[] };
    for (let i = 0; i < JOURNAL_TURNS; i++) {
      pair.alone.push(await ours(size, 2000));
      pair.journaled.push(await ours(size, 2000, true));
    }
    alone.push(Math.min(...pair.alone));
    journaled.push(Math.min(...pair.journaled));
  }
  sizes.forEach((size, i) => {
    report(`engine: one hit with ${size.toLocaleString('en')} lights in the run`, mine[i], 'µs/hit');
    report(`full pass: one hit with ${size.toLocaleString('en')} lights in the run`, plain[i], 'µs/hit');
  });
  journaled.forEach((value, i) => {
    report(
      `engine alone, fastest of ${JOURNAL_TURNS} beside the journal's: ${sizes[i].toLocaleString('en')} lights`,
      alone[i],
      'µs/hit',
    );
    report(
      `engine + run journal, fastest of ${JOURNAL_TURNS}: ${sizes[i].toLocaleString('en')} lights`,
      value,
      'µs/hit',
    );
  });
  report('engine: cost at 100,000 / at 100', mine[3] / mine[0], 'x', { atMost: 2 });
  report('engine: cost at 100,000 / at 1,000', mine[3] / mine[1], 'x', { atMost: 2 });
  report('full pass / engine at 100,000', plain[3] / mine[3], 'x', { atLeast: 100 });
  report(
    'engine + run journal / engine alone, mean at 100 and 1,000 lights',
    journaled.reduce((sum, v, i) => sum + v / alone[i], 0) / journaled.length,
    'x',
    { atMost: 1.1 },
  );
}
