/*
 * Checks that the drawing of a hit waits for the pod link's writes and that a burst costs one
 * drawing. Three layers are covered: the held paint alone, on a hand-driven schedule; a real
 * session and runner on a recording pod link, where the store's players stand for what is shown;
 * and the rendered screen with the virtual kit. Time is faked throughout, so a test must advance
 * it before anything held can appear. The async form of advancing is needed because the wait for
 * the writes is a promise and the frame a timer.
 */
import { screen } from '@testing-library/react-native';

import { createEmitter } from '../common/eventEmitter';
import { createLog } from '../common/log';
import { ExerciseHandler } from '../engine/ExerciseHandler';
import type { ExerciseEvents } from '../engine/events';
import { createRecordingPodLink } from '../engine/testing/recordingPodLink';
import { createRecordingDevLog } from '../platform/devLog';
import { createHeldPaint, PAINT_HOLD_MS, type PaintSchedule } from './hitPainting';
import { fixture, openEndedSolo, randomTwoPlayers } from './testing/documents';
import { renderTraining } from './testing/renderTraining';
import { createTrainingSession } from './trainingSession';

// Jest's fake clock also replaces Date, so the Date.now passed to the session and the runner moves
// in step with the timers.
jest.useFakeTimers();

const FRAME_MS = 16;

/**
 * The globals are looked up at each call, so these reach the faked timers.
 */
const timers = {
  setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Frames every 16 ms; `whenWritten` settles when the test says so. */
function testSchedule() {
  // Resolvers of the waits begun while writing is on; several rounds can be pending here at once.
  let release: (() => void)[] = [];
  let writing = false;
  const schedule: PaintSchedule = {
    // With writing off the promise is already resolved, so only the frame delays the drawing.
    whenWritten: () => (writing ? new Promise<void>((resolve) => release.push(resolve)) : Promise.resolve()),
    nextFrame: (callback) => {
      const handle = setTimeout(callback, FRAME_MS);
      return () => clearTimeout(handle);
    },
    timers,
  };
  return {
    schedule,
    writing(on: boolean) {
      writing = on;
      if (!on) {
        // Releases the stale waits too, which is how a test can settle a round that was already
        // drawn or dropped.
        for (const r of release) r();
        release = [];
      }
    },
  };
}

describe('createHeldPaint', () => {
  it('draws a burst once, with its last value, in the frame after the writes are out', async () => {
    const drawn: number[] = [];
    const { schedule, writing } = testSchedule();
    const held = createHeldPaint<number>(schedule, (v) => drawn.push(v));
    writing(true);
    held.hold(1);
    held.hold(2);
    // 48 ms stays below PAINT_HOLD_MS (250), so the hold timer cannot be what draws here.
    await jest.advanceTimersByTimeAsync(FRAME_MS * 3);
    // The frames still in flight hold the drawing back.
    expect(drawn).toEqual([]);
    // Joins the round begun by the first hold: the value changes from 2 to 3, but no second wait
    // or timer starts.
    held.hold(3);
    writing(false);
    await jest.advanceTimersByTimeAsync(FRAME_MS);
    expect(drawn).toEqual([3]);
    await jest.advanceTimersByTimeAsync(FRAME_MS * 3);
    expect(drawn).toEqual([3]);
    // A new round must start after a drawing; nothing is being written now, so one frame is
    // enough.
    held.hold(4);
    await jest.advanceTimersByTimeAsync(FRAME_MS);
    expect(drawn).toEqual([3, 4]);
  });

  it('draws anyway when a write never completes, and draws nothing once dropped', async () => {
    const drawn: number[] = [];
    const { schedule, writing } = testSchedule();
    const held = createHeldPaint<number>(schedule, (v) => drawn.push(v));
    writing(true);
    held.hold(1);
    // The write is still pending, so this drawing comes from the hold timer alone.
    await jest.advanceTimersByTimeAsync(PAINT_HOLD_MS);
    expect(drawn).toEqual([1]);
    held.hold(2);
    held.drop();
    // Settles the waits of both rounds, the one drawn by the timer and the one dropped. Each finds
    // the round number moved on and asks for no frame.
    writing(false);
    await jest.advanceTimersByTimeAsync(PAINT_HOLD_MS * 2);
    expect(drawn).toEqual([1]);
  });

  it('copes with a frame that comes at once', async () => {
    const drawn: number[] = [];
    const held = createHeldPaint<number>(
      {
        whenWritten: () => Promise.resolve(),
        nextFrame: (callback) => {
          // Runs the drawing before nextFrame has returned its cancel function, so the round is
          // over by the time that function arrives. The second hold shows that the next round
          // still starts.
          callback();
          return () => undefined;
        },
        timers,
      },
      (v) => drawn.push(v),
    );
    held.hold(1);
    await jest.advanceTimersByTimeAsync(0);
    held.hold(2);
    await jest.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual([1, 2]);
  });
});

describe('a training session drawing its hits per frame', () => {
  it('shows a burst of hits once, and ends on the figures of the stored log', async () => {
    const link = createRecordingPodLink(['p1', 'p2', 'p3', 'p4']);
    const events = createEmitter<ExerciseEvents>();
    const devLog = createRecordingDevLog();
    const log = createLog(devLog, Date.now);
    const stored: { playersLog: string }[] = [];
    let seed = 0;
    const session = createTrainingSession({
      data: fixture(randomTwoPlayers),
      createRunner: () =>
        new ExerciseHandler({
          podLink: link,
          events,
          log,
          now: Date.now,
          timers,
          // A repeatable byte sequence carried on from call to call: from 0 it gives 41, then 218
          // (41 * 73 + 41 = 3034, modulo 256).
          randomBytes: (n) => new Uint8Array(n).map(() => (seed = (seed * 73 + 41) % 256)),
        }),
      events,
      GetConfig: async () => null,
      setLog: async (entry) => void stored.push(entry),
      log,
      devLog,
      now: Date.now,
      paint: testSchedule().schedule,
    });
    const shown: number[][] = [];
    session.store.observe(
      (s) => s.players,
      (players) => shown.push(players.map((p) => p.hit)),
    );
    await session.show();
    await jest.advanceTimersByTimeAsync(FRAME_MS * 2);
    // Forgets the lists shown during the start, so that only drawings caused by the hits are
    // counted.
    shown.length = 0;

    // Both players hit within the same frame, three times over.
    for (let round = 0; round < 3; round++) {
      // Taken before either hit, since the runner answers a hit with a new light and the last two
      // would then be different ones.
      const open = link.lights.slice(-2);
      for (const light of open) link.hit(light.packetID, { duration: 300 + round, intensity: 9 });
      await jest.advanceTimersByTimeAsync(1);
    }
    await jest.advanceTimersByTimeAsync(FRAME_MS);
    // Six hits spread over 3 ms fall within one 16 ms frame: one drawing, with three hits for each
    // player.
    expect(shown).toEqual([[3, 3]]);

    session.stop();
    await jest.advanceTimersByTimeAsync(FRAME_MS * 2);
    expect(stored).toHaveLength(1);
    const final = JSON.parse(stored[0].playersLog) as { hit: number; missed: number; avg: number }[];
    const onScreen = session.store.get().players;
    // Held drawing may delay figures but must not lose any: after the stop, the screen agrees with
    // the stored log.
    expect(onScreen.map((p) => [p.hit, p.missed, p.avg])).toEqual(final.map((p) => [p.hit, p.missed, p.avg]));
    session.close();
  });
});

describe('Training screen with the virtual kit', () => {
  it('has the next light lit before the players card shows the hit that asked for it', async () => {
    const t = await renderTraining();
    try {
      t.kit.player.start({ missRate: 0, seed: 3, reaction: { kind: 'fixed', ms: 200 } });
      await t.open(fixture(openEndedSolo));
      await t.advance(100);
      const hits = () => Number(screen.getByTestId('player-1-hits').props.children);
      // Lights not yet answered; in this solo exercise one is expected at a time.
      const litNow = () => t.kit.pods().filter((p) => p.light && !p.light.answered).length;
      let last = hits();
      const litWhenShown: number[] = [];
      // Millisecond by millisecond: the card may change only once the next light is on.
      for (let ms = 0; ms < 1500; ms++) {
        // A larger step could hide the order, as the new light and the changed card would both be
        // there when the test looks.
        await t.advance(1);
        const now = hits();
        if (now !== last) litWhenShown.push(litNow());
        last = now;
      }
      // Guards the next check, which an empty list would pass. With 200 ms reactions, 1500 ms
      // leaves ample room for four changes.
      expect(litWhenShown.length).toBeGreaterThanOrEqual(4);
      expect(litWhenShown).toEqual(litWhenShown.map(() => 1));
    } finally {
      await t.cleanup();
    }
  });
});
