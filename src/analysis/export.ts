/**
 * What "Export" writes: one run as CSV and JSON, or the whole history as one CSV. The whole history
 * is built a page of logs at a time, handing the event loop back between pages, so ten thousand
 * runs never freeze the screen.
 */
import { csvDocument, csvRows, CSV_BOM, CSV_HEADER } from './csv';
import { readRunLights } from './hitLog';
import { analyseRun } from './runAnalysis';

/**
 * A stored run as the export reads it. The store's log records carry these members and more; a run's
 * JSON keeps every member it is given.
 */
export interface ExportedRun {
  /** The players' figures and hit logs as JSON text. */
  playersLog: string;
  date: string;
  ExerciseUID: string | number;
  /** Who played as which player number, where the run names them. */
  athletes?: readonly { playerID: number; name: string }[];
}

function parsePlayersLog(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The stored log as it is, its players log parsed, with the analysis beside it. */
export function runJson(log: ExportedRun): string {
  const playersLog = parsePlayersLog(log.playersLog);
  return JSON.stringify({ ...log, playersLog, analysis: analyseRun(readRunLights(playersLog)) }, null, 2);
}

export function runCsv(log: ExportedRun, title: string): string {
  const { lights } = readRunLights(parsePlayersLog(log.playersLog));
  return csvDocument([
    { date: log.date, exerciseId: String(log.ExerciseUID), title, lights, athletes: log.athletes },
  ]);
}

export interface HistoryExport<R extends ExportedRun = ExportedRun> {
  /** Logs page by page, in any order the caller likes. */
  pages: AsyncIterable<readonly R[]>;
  total: number;
  titleOf(log: R): string;
  onProgress?(done: number, total: number): void;
  /** Lets the screen paint between pages; a macrotask in the app. */
  yieldToUi?(): Promise<void>;
}

export async function historyCsv<R extends ExportedRun>(history: HistoryExport<R>): Promise<string> {
  return (await historyCsvParts(history)).join('');
}

/** The same file in parts, in order (mark and header first, then a part per run): a long history is never one string. */
export async function historyCsvParts<R extends ExportedRun>({
  pages,
  total,
  titleOf,
  onProgress,
  yieldToUi,
}: HistoryExport<R>): Promise<string[]> {
  const parts: string[] = [CSV_BOM + CSV_HEADER + '\r\n'];
  let done = 0;
  for await (const page of pages) {
    for (const log of page) {
      const { lights } = readRunLights(parsePlayersLog(log.playersLog));
      parts.push(
        csvRows({
          date: log.date,
          exerciseId: String(log.ExerciseUID),
          title: titleOf(log),
          lights,
          athletes: log.athletes,
        }),
      );
    }
    done += page.length;
    onProgress?.(done, total);
    if (yieldToUi) await yieldToUi();
  }
  return parts;
}
