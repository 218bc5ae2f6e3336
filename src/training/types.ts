import type { ServiceKey } from '../store';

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
