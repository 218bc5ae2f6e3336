import type { RunAthlete } from '../analysis/athletes';
import { analysisOfLights, type PlayerAnalysis } from '../analysis';
import { createServiceStore, type ServiceStore } from '../common/serviceStore';
import type { Log } from '../common/log';
import type { ExerciseEventEmitter, FinalizedHits, PlayerStatus } from '../engine/events';
import type { DevLog } from '../platform/devLog';
import {
  createRunJournal,
  type ConfigRecord,
  type EndReason,
  type ExerciseLog,
  type JournalTimers,
  type RunJournal,
  type RunJournalEnd,
  type RunJournalStore,
} from '../store';
import { exerciseOf, handleExerciseLog } from './exerciseLog';
import { createHeldPaint, type PaintSchedule } from './hitPainting';
import type { PlayerFigures, TrainingDocument } from '../rundisplay/types';

/** The runner as the training screen drives it. */
export interface TrainingRunner {
  Run(config: unknown, brightness: number, sensitivity: number): void;
  Stop(): void;
  /** Drops the runner's own subscriptions; not every runner has any. */
  dispose?(): void;
  /** The players' results of the run that is on, as of now; read by the run's journal. */
  playerStatus?(): PlayerStatus[] | undefined;
}

export interface TrainingState {
  players: readonly PlayerFigures[];
  running: boolean;
  /** What the last run of this visit shows once it has ended; null until then. */
  analysis: PlayerAnalysis[] | null;
  /** How long the last run of this visit lasted, in seconds by the runner's own clock; null until it ended. */
  runTime: number | null;
  disconnection: { open: boolean; message: string };
}

export interface TrainingSessionDeps {
  data: TrainingDocument;
  /** Who plays which player; kept with the run's log (and its journal). */
  athletes?: RunAthlete[];
  createRunner(): TrainingRunner;
  events: ExerciseEventEmitter;
  GetConfig(): Promise<ConfigRecord | null>;
  /** The log context's `setLog`. */
  setLog(entry: ExerciseLog, options?: { closesJournal?: number }): Promise<void>;
  /** Where each run is journaled while it is on, so that a run cut short is recovered at the next start. */
  journal?: { store: RunJournalStore; timers: JournalTimers };
  log: Log;
  /** Where runner errors go; nothing is shown to the player. */
  devLog: DevLog;
  now(): number;
  /**
   * When a hit's report is drawn: after the pod link's writes, in the next frame (see
   * hitPainting.ts). Without it every report is shown at once.
   */
  paint?: PaintSchedule;
}

export interface TrainingSession {
  store: ServiceStore<TrainingState>;
  /** Reads the light settings and starts the run; the screen calls it each time it is shown. */
  show(): Promise<void>;
  /** Stops the run; the screen calls it whenever it stops being the visible screen. */
  hide(): void;
  /** Stops the run on the player's word; the screen stays, showing how the run ended. */
  stop(): void;
  closeDisconnection(): void;
  /** Stops what is still running and drops every subscription. */
  close(): void;
}

/** Shown before the runner's first report. */
export const PLACEHOLDER_PLAYERS: readonly PlayerFigures[] = [
  { pid: 0, missed: 0, hit: 0, avg: 0, pcolor: undefined, isWinner: false, hitTimes: [] },
];

/** What the screen shows before its session exists and before the runner's first report. */
export const INITIAL_TRAINING_STATE: TrainingState = {
  players: PLACEHOLDER_PLAYERS,
  running: false,
  analysis: null,
  runTime: null,
  disconnection: { open: false, message: '' },
};

export const DEFAULT_BRIGHTNESS = 50;
export const DEFAULT_SENSITIVITY = 5;

/** Stored light settings count only when they are above 0. */
export function lightSettings(config: ConfigRecord | null): { brightness: number; sensitivity: number } {
  const pick = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
  return {
    brightness: pick(config?.brightness, DEFAULT_BRIGHTNESS),
    sensitivity: pick(config?.sensitivity, DEFAULT_SENSITIVITY),
  };
}

/** The run's final report as its journal keeps it: every player's hit log is the same whole list. */
function finalJournal(payload: FinalizedHits): RunJournalEnd {
  return {
    entries: payload.log.find((p) => p.hitLog.length > 0)?.hitLog ?? [],
    figures: payload.log.map((player) => ({ ...player, hitLog: [] })),
    elapsed: Math.round(payload.timer * 1000),
  };
}

/**
 * One visit of the training screen: creates the runner, listens to it as long as the visit lasts,
 * and stores the log of every run it started exactly once.
 */
export function createTrainingSession(deps: TrainingSessionDeps): TrainingSession {
  const store = createServiceStore(INITIAL_TRAINING_STATE);
  const runner = deps.createRunner();
  /** Set while a run started here has not been stored yet; a second report of the same run is dropped. */
  let awaitingLog = false;
  /** Counts shows and hides, so a settings read that completes after the screen was left starts nothing. */
  let visit = 0;
  let closed = false;
  /** How the run on will have ended if it ends now: set when the screen is left or a pod is lost. */
  let stopping = false;
  let podLost = false;
  /** The journal of the run started here, until the run is stored. */
  let journal: RunJournal | null = null;

  const newJournal = (): RunJournal | null => {
    if (!deps.journal) return null;
    const { store: records, timers } = deps.journal;
    return createRunJournal({
      store: records,
      timers,
      now: deps.now,
      figures: () => runner.playerStatus?.() ?? store.get().players,
      onError: (error) => deps.devLog.error('Error journaling the run', error),
    });
  };

  const endReason = (): EndReason => (podLost ? 'podLost' : stopping ? 'stopped' : 'completed');

  const showPlayers = (players: readonly PlayerFigures[]) => store.set({ players });
  const held = deps.paint ? createHeldPaint(deps.paint, showPlayers) : null;

  const off = [
    deps.events.on('PlayersHit', (players) => (held ? held.hold(players) : showPlayers(players))),
    deps.events.on('ActionFinished', (entry) => journal?.record(entry)),
    deps.events.on('FinalizedHits', (payload) => {
      if (!awaitingLog) return;
      awaitingLog = false;
      // The final figures supersede any report still waiting to be drawn.
      held?.drop();
      // The lights still lit at the end count as misses only here: the screen ends on the figures
      // the history will show.
      store.set({ players: payload.log, analysis: analysisOfLights(payload.log), runTime: payload.timer });
      const ended = journal;
      journal = null;
      // The journal takes the run as it ended before the save is tried, the last outcomes and the
      // lights the stop closed included: a save that fails leaves that very run to be recovered.
      // The save removes the journal in the same write.
      const closing = ended?.end(finalJournal(payload));
      const setLog = closing
        ? (entry: ExerciseLog) =>
            closing.then((id) => deps.setLog(entry, id === undefined ? undefined : { closesJournal: id }))
        : (entry: ExerciseLog) => deps.setLog(entry);
      handleExerciseLog(payload, {
        data: deps.data,
        log: deps.log,
        setLog,
        now: deps.now,
        endReason: endReason(),
        athletes: deps.athletes,
      });
    }),
    deps.events.on('IsRunning', (running) => {
      if (running)
        journal?.begin(
          { ...exerciseOf(deps.data), ...(deps.athletes?.length ? { athletes: deps.athletes } : {}) },
          deps.now(),
        );
      store.set({ running });
    }),
    deps.events.on('Error', (message) => deps.devLog.error('Error', message)),
    deps.events.on('PodDisconnected', ({ message }) => {
      podLost = true;
      store.set({ disconnection: { open: true, message } });
    }),
  ];

  const stop = () => {
    stopping = true;
    runner.Stop();
  };

  return {
    store,
    async show() {
      if (closed) return;
      const mine = ++visit;
      let config: ConfigRecord | null = null;
      try {
        config = await deps.GetConfig();
      } catch (error) {
        deps.devLog.error('Error', error);
      }
      if (closed || mine !== visit) return;
      const { brightness, sensitivity } = lightSettings(config);
      store.set({ analysis: null, runTime: null });
      awaitingLog = true;
      stopping = false;
      podLost = false;
      journal = newJournal();
      runner.Run(deps.data.JsonData, brightness, sensitivity);
    },
    hide() {
      visit++;
      stop();
    },
    stop,
    closeDisconnection() {
      store.set((s) => ({ disconnection: { ...s.disconnection, open: false } }));
    },
    close() {
      if (closed) return;
      closed = true;
      visit++;
      // Stop first: it reports the partial run, which must still find the listeners.
      stop();
      for (const unsubscribe of off) unsubscribe();
      held?.drop();
      runner.dispose?.();
    },
  };
}
