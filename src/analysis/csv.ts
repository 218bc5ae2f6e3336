/**
 * Runs as CSV for spreadsheet programs: UTF-8 with a byte-order mark (without it they read Persian
 * titles as Latin-1), comma separated, RFC 4180 quoting, one row per light of the run.
 */
import { HitModes } from '../engine/enums';
import type { RunLight } from './hitLog';

export const CSV_HEADER =
  'run_date,exercise_id,exercise,player,step,pod,role,outcome,reaction_ms,intensity,timer';
export const CSV_BOM = '\uFEFF';

export interface CsvRun {
  /** The log's ISO date. */
  date: string;
  exerciseId: string;
  /** The title in the current language. */
  title: string;
  lights: readonly RunLight[];
}

export function csvField(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * A text written by someone else (an exercise's title or key): one that starts like a formula gets a
 * leading apostrophe, so a spreadsheet shows it instead of running it.
 */
export function csvText(value: string): string {
  return csvField(/^[=+\-@\t\r]/.test(value) ? `'${value}` : value);
}

export function outcomeOf(hitType: number): 'hit' | 'timeout' | 'cancel' | 'none' {
  switch (hitType) {
    case HitModes.Hit:
      return 'hit';
    case HitModes.TimeOut:
    case HitModes.HitTimeout:
      return 'timeout';
    case HitModes.Cancel:
      return 'cancel';
    default:
      return 'none';
  }
}

/** The rows of one run, each ended by CRLF, without the header. */
export function csvRows(run: CsvRun): string {
  // The run's own fields are the same on every row: written once.
  const head = `${csvField(run.date)},${csvText(run.exerciseId)},${csvText(run.title)},`;
  let out = '';
  for (const light of run.lights) {
    const outcome = outcomeOf(light.hitType);
    out +=
      head +
      [
        light.playerID,
        light.gid,
        light.podNumber,
        light.role,
        outcome,
        outcome === 'hit' ? light.duration : '',
        light.intensity,
        light.timer,
      ]
        .map(csvField)
        .join(',') +
      '\r\n';
  }
  return out;
}

/** A whole file: mark, header and the rows of every run given. */
export function csvDocument(runs: Iterable<CsvRun>): string {
  let out = CSV_BOM + CSV_HEADER + '\r\n';
  for (const run of runs) out += csvRows(run);
  return out;
}
