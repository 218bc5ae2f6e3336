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
}

export interface LogRecord extends ExerciseLog {
  id: number;
}

/**
 * A stored log as the history list shows it: everything but `playersLog`, which is read only when
 * the run's details are opened. `seq` is its place in the stored order and names it uniquely,
 * where `id` may repeat once a log has been deleted.
 */
export interface LogCard extends Omit<LogRecord, 'playersLog'> {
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
