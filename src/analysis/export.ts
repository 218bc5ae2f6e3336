/**
 * What "Export" writes: one run as CSV and JSON, or the whole history as one CSV. The whole history
 * is built a page of logs at a time, handing the event loop back between pages, so ten thousand
 * runs never freeze the screen.
 */
import type { LogRecord } from '../store/records';
import { csvDocument, csvRows, CSV_BOM, CSV_HEADER } from './csv';
import { readRunLights } from './hitLog';
import { analyseRun } from './runAnalysis';

function parsePlayersLog(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The stored log as it is, its players log parsed, with the analysis beside it. */
export function runJson(log: LogRecord): string {
  const playersLog = parsePlayersLog(log.playersLog);
  return JSON.stringify({ ...log, playersLog, analysis: analyseRun(readRunLights(playersLog)) }, null, 2);
}

export function runCsv(log: LogRecord, title: string): string {
  const { lights } = readRunLights(parsePlayersLog(log.playersLog));
  return csvDocument([{ date: log.date, exerciseId: String(log.ExerciseUID), title, lights }]);
}

export interface HistoryExport {
  /** Logs page by page, in any order the caller likes. */
  pages: AsyncIterable<readonly LogRecord[]>;
  total: number;
  titleOf(log: LogRecord): string;
  onProgress?(done: number, total: number): void;
  /** Lets the screen paint between pages; a macrotask in the app. */
  yieldToUi?(): Promise<void>;
}

export async function historyCsv(history: HistoryExport): Promise<string> {
  return (await historyCsvParts(history)).join('');
}

/** The same file in parts, in order (mark and header first, then a part per run): a long history is never one string. */
export async function historyCsvParts({
  pages,
  total,
  titleOf,
  onProgress,
  yieldToUi,
}: HistoryExport): Promise<string[]> {
  const parts: string[] = [CSV_BOM + CSV_HEADER + '\r\n'];
  let done = 0;
  for await (const page of pages) {
    for (const log of page) {
      const { lights } = readRunLights(parsePlayersLog(log.playersLog));
      parts.push(
        csvRows({ date: log.date, exerciseId: String(log.ExerciseUID), title: titleOf(log), lights }),
      );
    }
    done += page.length;
    onProgress?.(done, total);
    if (yieldToUi) await yieldToUi();
  }
  return parts;
}
