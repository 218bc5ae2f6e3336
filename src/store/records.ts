import type { RunAthlete } from '../analysis/athletes';

export type { RunAthlete };

/**
 * The records of the local database file, as the rest of the app sees them. Keys that come from
 * the cloud services (`UserID`, `ExerciseUID`) keep whatever JSON type the service used.
 */

export type ServiceKey = string | number;

export interface UserRecord {
  _id: ServiceKey;
  /** The user document as JSON text. */
  data: string;
}

export interface MainRecord {
  _id: ServiceKey;
  /** The whole exercise document as JSON text. */
  JsonData: string;
}

export interface PodRecord {
  id: number;
  mac: string;
  autoConnect: boolean;
  order: number;
}

export interface ConfigRecord {
  brightness: number;
  sensitivity: number;
}

/**
 * How a run ended: by its end rule, by the user leaving the training screen, by the disconnection
 * watch, or not at all (recovered at a later start from its journal).
 */
export type EndReason = 'completed' | 'stopped' | 'podLost' | 'interrupted';

export const END_REASONS: readonly EndReason[] = ['completed', 'stopped', 'podLost', 'interrupted'];

/** What a finished run hands over to be stored; `id` is given by the store. */
export interface ExerciseLog {
  ExerciseUID: ServiceKey;
  /** Media path of the exercise's first picture; absent when the exercise has none. */
  image?: string;
  /** The exercise's titles as JSON text. */
  name: string;
  /** Duration of the run in whole seconds. */
  time: number;
  /** The players' final results as JSON text. */
  playersLog: string;
  /** ISO 8601, UTC, with milliseconds. */
  date: string;
  /** Stored as `completed` when absent. */
  endReason?: EndReason;
  /** Which athlete played which player; absent for a run played without athletes. */
  athletes?: RunAthlete[];
}

/** One player of a run who was a known athlete. */
export type LogAthlete = RunAthlete;

export interface LogRecord extends ExerciseLog {
  id: number;
}

/** What a run's journal starts with, once its pods have started. */
export interface RunJournalStart {
  /** When the run started, ISO 8601 in UTC with milliseconds: the date of a recovered log. */
  startedAt: string;
  ExerciseUID: ServiceKey;
  image?: string;
  /** The exercise's titles as JSON text. */
  name: string;
  /** The players' figures as JSON text (the list of results, without hit log). */
  players: string;
  athletes?: RunAthlete[];
}

/** What one journal write adds: the lights that got their outcome since the last one. */
export interface RunJournalBatch {
  /** One hit-log entry per light, as JSON text, in the order the outcomes came. */
  entries: string[];
  /** The players' figures as of the last of those entries, as JSON text. */
  players: string;
  /** Milliseconds from the start to the last of those entries. */
  elapsed: number;
  /**
   * The batch is the whole run as it ended, in hit-log order: its entries replace every entry
   * written before, which came in the order the outcomes did.
   */
  complete?: boolean;
}

/**
 * A stored log as the history list shows it: everything but `playersLog`, which is read only when
 * the run's details are opened. `seq` is its place in the stored order and names it uniquely,
 * where `id` may repeat once a log has been deleted.
 */
export interface LogCard extends Omit<LogRecord, 'playersLog'> {
  seq: number;
}

/** A whole stored log with its place in the stored order. */
export interface StoredLog extends LogRecord {
  seq: number;
}

export interface MenuRecord {
  _id: number;
  /** The organised menu as JSON text. */
  data: string;
}

export interface PowerModeRecord {
  days: number;
  hours: number;
  minutes: number;
  SleepEnable: boolean;
}

/** A JSON document from the cloud (user, exercise, menu entry). */
export type JsonDocument = Record<string, unknown>;
