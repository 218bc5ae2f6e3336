/**
 * Runs as CSV for spreadsheet programs: UTF-8 with a byte-order mark (without it they read Persian
 * titles as Latin-1), comma separated, RFC 4180 quoting, one row per light of the run.
 *
 * `run_date` is the stored ISO date (UTC), `run_local` the same moment in the phone's time zone, as
 * the screens show it. `step` counts the run's steps from 1: the runner numbers its steps on from
 * one run to the next while the app stays open. `timer` is what the log holds: the pod's own
 * 24-bit clock for an outcome the pod reported (a hit, a light-out), and milliseconds since the
 * run's start for one the app decided (a light cancelled or still lit when the run ended).
 */
import { HitModes } from '../engine/enums';
import type { RunLight } from './hitLog';

export const CSV_HEADER =
  'run_date,exercise_id,exercise,player,step,pod,role,outcome,reaction_ms,intensity,timer,run_local,athlete';
export const CSV_BOM = '\uFEFF';

export interface CsvRun {
  /** The log's ISO date. */
  date: string;
  exerciseId: string;
  /** The title in the current language. */
  title: string;
  lights: readonly RunLight[];
  /** Who played as which player number; a player who is none of them has an empty `athlete`. */
  athletes?: readonly { playerID: number; name: string }[];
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

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * An ISO date in the phone's time zone as "yyyy-mm-dd hh:mm:ss", which spreadsheets read as a
 * date and time; empty for a date that cannot be read.
 */
export function localDateTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** The rows of one run, each ended by CRLF, without the header. */
export function csvRows(run: CsvRun): string {
  // The run's own fields are the same on every row: written once.
  const head = `${csvField(run.date)},${csvText(run.exerciseId)},${csvText(run.title)},`;
  const tail = `,${csvField(localDateTime(run.date))},`;
  const athletes = new Map<number, string>();
  for (const a of Array.isArray(run.athletes) ? run.athletes : []) {
    if (typeof a?.name === 'string' && !athletes.has(a.playerID)) athletes.set(a.playerID, csvText(a.name));
  }
  // The run's first step is step 1, whatever number the runner had reached before it.
  let first = Infinity;
  for (const light of run.lights) first = Math.min(first, light.gid);
  let out = '';
  for (const light of run.lights) {
    const outcome = outcomeOf(light.hitType);
    out +=
      head +
      [
        light.playerID,
        light.gid - first + 1,
        light.podNumber,
        light.role,
        outcome,
        outcome === 'hit' ? light.duration : '',
        light.intensity,
        light.timer,
      ]
        .map(csvField)
        .join(',') +
      tail +
      (athletes.get(light.playerID) ?? '') +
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
