/**
 * "Export all" as a plain state machine: counts the stored logs, reads them a page at a time,
 * newest first, builds the one CSV between pages (handing the screen a turn after each), and
 * hands the file on. A cancelled export shares nothing; a second start while one runs is ignored.
 */
import { historyCsvParts } from '@/analysis/export';
import type { HistoryFilter } from '@/store/historySearch';
import type { LogRecord, StoredLog } from '@/store/records';
import { shareFileName } from './shareFileName';

export type HistoryExportState =
  | { phase: 'idle' }
  | { phase: 'busy'; done: number; total: number }
  | { phase: 'done'; count: number }
  | { phase: 'empty' }
  | { phase: 'failed' };

export interface HistoryExportSources {
  /** How many runs `filter` shows (every run for an empty one). */
  countLogs(filter: HistoryFilter): Promise<number>;
  getLogPage(limit: number, before: number | undefined, filter: HistoryFilter): Promise<StoredLog[]>;
  /** Hands the file on, in parts. */
  share(parts: readonly string[], fileName: string): Promise<void>;
  /** The current moment, for the file's date. */
  now(): number;
  /** A macrotask in the app, so the screen paints and takes taps between pages. */
  yieldToUi(): Promise<void>;
  onError(error: unknown): void;
}

export interface HistoryExport {
  get(): HistoryExportState;
  subscribe(listener: () => void): () => void;
  /**
   * Exports every stored log that `filter` shows (all of them without one), each titled by
   * `titleOf`; resolves once it has ended, however.
   */
  start(titleOf: (log: LogRecord) => string, filter?: HistoryFilter): Promise<void>;
  cancel(): void;
}

/** Enough logs per read to keep the number of reads low, few enough that one page builds quickly. */
export const EXPORT_PAGE_SIZE = 100;

export function historyFileName(now: number): string {
  return shareFileName('history', new Date(now).toISOString(), 'csv');
}

export function createHistoryExport(
  sources: HistoryExportSources,
  pageSize = EXPORT_PAGE_SIZE,
): HistoryExport {
  let state: HistoryExportState = { phase: 'idle' };
  const listeners = new Set<() => void>();
  // Each start has its own token; a cancel or a later start makes the running one stale.
  let running: object | null = null;

  const set = (next: HistoryExportState) => {
    state = next;
    for (const listener of listeners) listener();
  };

  async function* pages(token: object, filter: HistoryFilter): AsyncIterable<StoredLog[]> {
    let before: number | undefined;
    while (running === token) {
      const page = await sources.getLogPage(pageSize, before, filter);
      if (page.length === 0 || running !== token) return;
      yield page;
      if (page.length < pageSize) return;
      before = page[page.length - 1].seq;
    }
  }

  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async start(titleOf, filter = {}) {
      if (running) return;
      const token = {};
      running = token;
      try {
        const total = await sources.countLogs(filter);
        if (running !== token) return;
        if (total === 0) {
          set({ phase: 'empty' });
          return;
        }
        set({ phase: 'busy', done: 0, total });
        let count = 0;
        const csv = await historyCsvParts({
          pages: pages(token, filter),
          total,
          titleOf,
          onProgress: (done) => {
            count = done;
            // A run saved meanwhile is newer than the export and stays out of it; the count never overshoots.
            if (running === token) set({ phase: 'busy', done, total: Math.max(total, done) });
          },
          yieldToUi: sources.yieldToUi,
        });
        if (running !== token) return;
        if (count === 0) {
          set({ phase: 'empty' });
          return;
        }
        await sources.share(csv, historyFileName(sources.now()));
        if (running === token) set({ phase: 'done', count });
      } catch (error) {
        sources.onError(error);
        if (running === token) set({ phase: 'failed' });
      } finally {
        if (running === token) running = null;
      }
    },
    cancel() {
      if (!running) return;
      running = null;
      set({ phase: 'idle' });
    },
  };
}
