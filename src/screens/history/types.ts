import type { PlayerFigures, TrainingTitle } from '../../training/types';

/** One stored run as the history card reads it: its JSON members parsed, the rest as stored. */
export interface HistoryLogData {
  /** The stored log's key; its address names it. */
  id?: number;
  /** Media path of the exercise's picture; empty when the log has none. */
  image: string;
  /** Duration in seconds. */
  time: number;
  playersLog: PlayerFigures[];
  name: TrainingTitle[];
  /** ISO 8601. */
  date: string;
}
