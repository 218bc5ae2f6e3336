import type { EndReason } from '../../store/records';
import type { PlayerFigures, TrainingTitle } from '../../training/types';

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
}
