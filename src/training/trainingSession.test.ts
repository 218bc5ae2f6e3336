/*
 * Drives training sessions with the exercise runner over a recording pod link and a database that
 * is new for each test. Fake time moves the runner and the journal's batches, while database work
 * needs real turns of the event loop, so the tests alternate between advancing the clock and
 * waiting with `until`. Results are checked in three places: the session's state, the commands the
 * pods got, and the stored logs or journal rows.
 */
import { createEmitter } from '../common/eventEmitter';
import { createLog } from '../common/log';
import { HitModes } from '../engine/enums';
import { ExerciseHandler } from '../engine/ExerciseHandler';
import type { ExerciseEvents } from '../engine/events';
import {
  createRecordingPodLink,
  type Light,
  type RecordingPodLink,
} from '../engine/testing/recordingPodLink';
import { createRecordingDevLog } from '../platform/devLog';
import { fixture, openEndedSolo, randomTwoPlayers } from './testing/documents';
import { setUpLogDatabase, until } from './testing/logDatabase';
import type { RunJournalStore } from '../store';
import {
  createTrainingSession,
  lightSettings,
  PLACEHOLDER_PLAYERS,
  type TrainingSessionDeps,
} from './trainingSession';
import type { TrainingDocument } from '../rundisplay/types';

// `until` yields through setImmediate; if that were faked, its loop would wait for a turn that
// never comes and the database work could not finish.
jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });

const MAGENTA = 7;
const GREEN = 4;

/**
 * Lights already hit, kept by object identity, so repeated hits move on to other lights and
 * nothing needs resetting between tests.
 */
const answered = new WeakSet<Light>();

/** Hits the most recent unanswered light of `color` (any colour when absent) after `duration` ms. */
function hit(link: RecordingPodLink, duration: number, color?: number) {
  // The search runs from the newest light back. Without a colour, each light is compared with its
  // own colour and so matches; with 7, only a light of colour 7 does.
  const light = [...link.lights].reverse().find((l) => !answered.has(l) && (color ?? l.color) === l.color);
  if (!light) throw new Error('no light to hit');
  answered.add(light);
  link.hit(light.packetID, { duration, intensity: 50 });
}

/** The start and end commands the pods got, as "start id color brightness sensitivity" and "end id". */
const startsAndEnds = (link: RecordingPodLink) =>
  link.commands.flatMap((c) =>
    c.op === 'StartExercise'
      ? [`start ${c.id} ${c.args.join(' ')}`]
      : c.op === 'EndExercise'
        ? [`end ${c.id}`]
        : [],
  );

describe('lightSettings', () => {
  // The two values fall back separately, and 0 or a negative number counts as not set: a stored 80
  // and -1 run as 80 and 5.
  it.each([
    [null, 50, 5],
    [{ brightness: 20, sensitivity: 20 }, 20, 20],
    [{ brightness: 0, sensitivity: 0 }, 50, 5],
    [{ brightness: 80, sensitivity: -1 }, 80, 5],
  ])('stored %j runs with brightness %s, sensitivity %s', (config, brightness, sensitivity) => {
    expect(lightSettings(config)).toEqual({ brightness, sensitivity });
  });
});

describe('a training session with the real runner', () => {
  // The members of `t` are filled by a beforeEach hook, so they are read only inside tests and
  // functions, never while the suite is being described.
  const t = setUpLogDatabase();
  let devLog: ReturnType<typeof createRecordingDevLog>;
  /** The store's journal writes, each one transaction, counted. */
  let journalWrites: number;
  // Looks up `t.db` at each call because the database changes with each test. Only appends are
  // counted; the write that begins a journal is not.
  const journalStore: RunJournalStore = {
    beginRunJournal: (start) => t.db.store.beginRunJournal(start),
    appendRunJournal: (journal, batch) => {
      journalWrites++;
      return t.db.store.appendRunJournal(journal, batch);
    },
  };
  beforeEach(() => {
    devLog = createRecordingDevLog();
    journalWrites = 0;
  });

  // The default for `setLog` is evaluated at each call, so this must be called from inside a test,
  // once the log context exists.
  function open(
    data: TrainingDocument = fixture(randomTwoPlayers),
    pods = ['p1', 'p2', 'p3', 'p4'],
    setLog: TrainingSessionDeps['setLog'] = t.logs.get().setLog,
  ) {
    const kit = createRecordingPodLink(pods);
    const events = createEmitter<ExerciseEvents>();
    // These reach jest's fake timers, so the runner and the journal's batches move only when a
    // test advances the clock.
    const timers = {
      setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
      clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
    const log = createLog(devLog, Date.now);
    let seed = 0;
    const session = createTrainingSession({
      data,
      createRunner: () =>
        new ExerciseHandler({
          podLink: kit,
          events,
          log,
          now: Date.now,
          timers,
          // Each session gets the same byte sequence, starting 41, 218, 83 (41 * 73 + 41 = 3034,
          // which leaves 218 modulo 256), so the runner's random choices repeat from run to run.
          randomBytes: (n) => new Uint8Array(n).map(() => (seed = (seed * 73 + 41) % 256)),
        }),
      events,
      GetConfig: t.db.store.GetConfig,
      setLog,
      journal: { store: journalStore, timers },
      log,
      devLog,
      now: Date.now,
    });
    return { kit, events, session };
  }

  /**
   * Lets the pods' start acknowledgements, the runner's deferred events and the store's writes run.
   * One millisecond passes: a zero-delay timer set exactly at the end of an advance waits for the next.
   */
  async function settle() {
    await jest.advanceTimersByTimeAsync(1);
    // The condition never holds, so this spends all 500 turns: enough real event loop time for
    // database work that gives no signal to wait for.
    await until(() => false);
  }

  // Reads the database itself and not the log context's list, so a duplicate row would show up.
  const storedLogs = async () => (await t.db.store.getLogs()) ?? [];

  it('starts with the stored light settings, or 50 and 5 when there are none', async () => {
    const first = open();
    await first.session.show();
    expect(startsAndEnds(first.kit).filter((c) => c.startsWith('start'))).toEqual(
      ['p1', 'p2', 'p3', 'p4'].map((id) => `start ${id} 10 50 5`),
    );
    first.session.close();

    await t.db.store.UpsertConfig({ brightness: 20, sensitivity: 20 });
    // The same database serves both sessions of this test, so the second one's show reads the
    // settings just stored.
    const second = open();
    await second.session.show();
    expect(startsAndEnds(second.kit).filter((c) => c.startsWith('start'))[0]).toBe('start p1 10 20 20');
    second.session.close();
  });

  it('runs a timed run to its end, keeps the final figures and stores one log; leaving later stores nothing', async () => {
    const { kit, session } = open();
    expect(session.store.get()).toMatchObject({ players: PLACEHOLDER_PLAYERS, running: false });
    await session.show();
    await settle();
    expect(session.store.get().running).toBe(true);
    expect(session.store.get().players.map((p) => p.hit)).toEqual([0, 0]);

    await jest.advanceTimersByTimeAsync(2000);
    hit(kit, 400, MAGENTA);
    await settle();
    hit(kit, 600, GREEN);
    await settle();
    hit(kit, 500, MAGENTA);
    await settle();
    // Averages are per player: (400 + 500) / 2 = 450 for the first, and the single 600 for the
    // second.
    expect(session.store.get().players.map((p) => [p.pid, p.hit, p.avg])).toEqual([
      [1, 2, 450],
      [2, 1, 600],
    ]);

    // Together with the 2000 ms above and the 1 ms of each settle, this passes the run's 10
    // seconds, so it ends by itself.
    await jest.advanceTimersByTimeAsync(8000);
    await settle();
    expect(session.store.get().running).toBe(false);
    const final = session.store.get().players;
    expect(final.map((p) => p.hitTimes)).toEqual([[400, 500], [600]]);
    await until(() => t.logs.get().logs.length > 0);
    const [stored, ...rest] = await storedLogs();
    expect(rest).toEqual([]);
    expect(stored).toMatchObject({
      ExerciseUID: 'fixture-random-2p',
      image: 'random-duel.jpg',
      time: 10,
      endReason: 'completed',
    });
    const players = JSON.parse(stored.playersLog) as { hit: number; missed: number; hitLog: unknown[] }[];
    expect(players.map((p) => p.hit)).toEqual([2, 1]);
    expect(players[0].hitLog.length).toBeGreaterThan(0);
    // Each player's light still lit at the end is a miss, on the screen as in the history.
    expect(final.map((p) => [p.hit, p.missed])).toEqual([
      [2, 1],
      [1, 1],
    ]);

    // Hiding and closing each stop the runner again, but the session no longer awaits a log, so a
    // further report would be dropped.
    session.hide();
    session.close();
    await settle();
    expect(await storedLogs()).toHaveLength(1);
    // Compares by identity: leaving the screen must not even replace the figures with an equal
    // copy.
    expect(session.store.get().players).toBe(final);
  });

  it('stores the partial run exactly once when the screen is left mid-run', async () => {
    const { kit, session } = open(fixture(openEndedSolo), ['p1', 'p2']);
    await session.show();
    await settle();
    hit(kit, 350);
    await settle();
    // About 4.4 seconds have run when the screen is left; the log stores them as 4.
    await jest.advanceTimersByTimeAsync(4400);
    // Both calls stop the runner. The first final report clears the session's wait for a log,
    // which keeps the second stop from storing another.
    session.hide();
    session.close();
    await settle();
    await until(() => t.logs.get().logs.length > 0);
    const stored = await storedLogs();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ ExerciseUID: 42, time: 4, endReason: 'stopped' });
    expect(stored[0]).not.toHaveProperty('image');
    expect(JSON.parse(stored[0].playersLog)[0]).toMatchObject({ pid: 1, hit: 1, hitTimes: [350] });
    // One end for each pod: the second stop sends no further commands.
    expect(startsAndEnds(kit).filter((c) => c.startsWith('end'))).toEqual(['end p1', 'end p2']);
  });

  it('opens the disconnection dialog when a pod drops out and stores the partial run', async () => {
    const { kit, session } = open();
    await session.show();
    await settle();
    hit(kit, 420, GREEN);
    await settle();
    await jest.advanceTimersByTimeAsync(3000);
    kit.disconnect('p3');
    await settle();
    expect(session.store.get().disconnection).toEqual({ open: true, message: 'Pod(s) 3 disconnected' });
    expect(session.store.get().running).toBe(false);
    await until(() => t.logs.get().logs.length > 0);
    const stored = await storedLogs();
    expect(stored).toHaveLength(1);
    // A lost pod takes precedence over the other end reasons, but it must be known before the
    // final report arrives, since the reason is read at that point.
    expect(stored[0]).toMatchObject({ time: 3, endReason: 'podLost' });

    session.closeDisconnection();
    expect(session.store.get().disconnection.open).toBe(false);
    session.close();
    await settle();
    expect(await storedLogs()).toHaveLength(1);
  });

  it('journals each outcome within 500 ms, one write per batch, and the stored log takes the journal with it', async () => {
    // A direct handle on the test's database, for reading the journal tables as they stand.
    const raw = await t.db.opened();
    const journaled = async () =>
      (await raw.all<{ entry: string }>('SELECT entry FROM RunJournalEntry ORDER BY seq')).map(
        (row) => JSON.parse(row.entry) as { duration: number },
      );
    const { kit, session } = open(fixture(openEndedSolo), ['p1', 'p2']);
    await session.show();
    await settle();
    // The journal row exists as soon as the run is on, before any outcome; the numeric id 42 comes
    // back as text.
    expect(await raw.all('SELECT ExerciseUID, elapsed FROM RunJournal')).toEqual([
      { ExerciseUID: '42', elapsed: 0 },
    ]);

    for (const duration of [300, 320, 340]) {
      hit(kit, duration);
      await settle();
    }
    // The three settles took 3 ms, so 497 more make 500 since the first hit: the limit for its
    // batch to be written.
    await jest.advanceTimersByTimeAsync(497);
    // Gives the write real event loop turns without moving the fake clock, as settle would.
    await until(() => false);
    expect((await journaled()).map((e) => e.duration)).toEqual([300, 320, 340]);
    // Three outcomes in one append show that the wait is shared by the batch and not restarted or
    // repeated for each hit.
    expect(journalWrites).toBe(1);
    const [{ players }] = await raw.all<{ players: string }>('SELECT players FROM RunJournal');
    expect(JSON.parse(players)[0]).toMatchObject({ hit: 3, hitTimes: [300, 320, 340] });

    session.hide();
    session.close();
    await until(() => t.logs.get().logs.length > 0);
    expect(await t.db.store.getLogs()).toHaveLength(1);
    // Storing the log removes the journal's row and its entries; a row left here would count as a
    // run still to be recovered.
    expect(await raw.all('SELECT id FROM RunJournal')).toEqual([]);
    expect(await journaled()).toEqual([]);
  });

  it('has the whole run in its journal when the save begins, the last hit and the lights the stop closed included', async () => {
    const raw = await t.db.opened();
    const journaled = async () => {
      const entries = await raw.all<{ entry: string }>('SELECT entry FROM RunJournalEntry ORDER BY seq');
      const [header] = await raw.all<{ players: string; elapsed: number }>(
        'SELECT players, elapsed FROM RunJournal',
      );
      return { entries: entries.map((e) => JSON.parse(e.entry) as unknown), header };
    };
    let atSave: Awaited<ReturnType<typeof journaled>> | null = null;
    let saved: string | null = null;
    // The session calls this only after the journal's end has resolved. The tables are read before
    // the throw, so they show what a failed save leaves behind.
    const failingSave: TrainingSessionDeps['setLog'] = async (entry) => {
      atSave = await journaled();
      saved = entry.playersLog;
      throw new Error('database or disk is full');
    };
    const { kit, session } = open(fixture(randomTwoPlayers), undefined, failingSave);
    await session.show();
    await settle();
    await jest.advanceTimersByTimeAsync(2000);
    hit(kit, 400, MAGENTA);
    await settle();
    await jest.advanceTimersByTimeAsync(1000);
    hit(kit, 600, GREEN);
    await settle();
    // The end timer fires within the batch's wait after this hit: it was never written before.
    await jest.advanceTimersByTimeAsync(6900);
    hit(kit, 500, MAGENTA);
    // The last hit came about 9903 ms into the run (2000 + 1000 + 6900, and three settles), so
    // these 150 ms cross its 10 second end while the 500 ms batch wait is still open.
    await jest.advanceTimersByTimeAsync(150);
    await until(() => saved !== null);

    const players = JSON.parse(saved!) as { hit: number; hitLog: unknown[] }[];
    expect(players.map((p) => p.hit)).toEqual([2, 1]);
    // Each player's hit log is the same whole list, so the first player's is enough to compare
    // with.
    expect(atSave!.entries).toEqual(players[0].hitLog);
    expect(atSave!.entries).toContainEqual(expect.objectContaining({ duration: 500, hitType: HitModes.Hit }));
    // One for each player: the light still lit when the run ended.
    expect(
      atSave!.entries.filter((e) => (e as { hitType: number }).hitType === HitModes.TimeOut),
    ).toHaveLength(2);
    // The journal's header keeps the figures with empty hit logs, since the entries are stored as
    // rows of their own.
    expect(JSON.parse(atSave!.header.players)).toEqual(players.map((p) => ({ ...p, hitLog: [] })));
    session.close();
  });

  it('starts nothing when the screen is left before the settings were read', async () => {
    const { kit, session } = open();
    // Not awaited on purpose: show pauses while reading the settings with visit number 1, hide
    // raises the number to 2, and the resumed show sees the difference and returns before it runs
    // anything.
    const showing = session.show();
    session.hide();
    await showing;
    await settle();
    expect(startsAndEnds(kit)).toEqual([]);
    session.close();
  });

  it('writes runner errors to the error output only', async () => {
    // One pod is too few for this exercise, so the runner refuses to start and reports an error
    // instead.
    const { session } = open(fixture(randomTwoPlayers), ['p1']);
    await session.show();
    await settle();
    expect(devLog.lines.filter((l) => l.stream === 'error').map((l) => l.parts)).toContainEqual([
      'Error',
      'Not enough devices connected to start the exercise',
    ]);
    expect(session.store.get()).toMatchObject({ players: PLACEHOLDER_PLAYERS, running: false });
    session.close();
    await settle();
    // The session was awaiting a log from the moment it called the runner, so an empty table also
    // means that no final report came.
    expect(await storedLogs()).toEqual([]);
  });
});
