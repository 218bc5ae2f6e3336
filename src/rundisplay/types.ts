import type { ServiceKey } from '../store';
import type { EndReason, RunAthlete } from '../store/records';

/** One title of an exercise, per language. */
export interface TrainingTitle {
  CultureName: string;
  Title: string;
  Description?: string | null;
}

/**
 * The members of a compiled exercise document that the training screen reads; the catalogue's
 * documents carry more and are passed through as they are.
 */
export interface TrainingDocument {
  ExerciseUID: ServiceKey;
  Titles?: TrainingTitle[] | null;
  MediaList?: { MediaPath?: string | null }[] | null;
  /** The exercise configuration, already parsed; handed to the runner unchanged. */
  JsonData: Record<string, unknown>;
  [member: string]: unknown;
}

/** The figures of one player that the players card and the chart show. */
export interface PlayerFigures {
  pid: number;
  missed: number;
  hit: number;
  avg: number;
  pcolor?: number | null;
  isWinner: boolean;
  hitTimes: number[];
}

/** One stored run as the history card reads it: its JSON members parsed, the rest as stored. */
export interface HistoryLogData {
  /** Media path of the exercise's picture; empty when the log has none. */
  image: string;
  /** Duration in seconds. */
  time: number;
  playersLog: PlayerFigures[];
  name: TrainingTitle[];
  /** The stored name held no readable title at all (damaged), as opposed to an empty list. */
  nameUnreadable?: true;
  /** ISO 8601. */
  date: string;
  endReason: EndReason;
  /** Who played which player; absent for a run played without athletes. */
  athletes?: RunAthlete[];
}
