import type { RunJournalBatch, RunJournalStart } from './records';
import type { Store } from './store';

/**
 * Longest wait between a light's outcome and the write that journals it; with the write itself
 * the outcome is on file well within half a second.
 */
export const JOURNAL_BATCH_MS = 200;

export interface JournalTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type RunJournalStore = Pick<Store, 'beginRunJournal' | 'appendRunJournal'>;

export interface RunJournalDeps {
  store: RunJournalStore;
  timers: JournalTimers;
  now(): number;
  /** The players' figures as of now, written with each batch. */
  figures(): unknown;
  /** A failed write; the run goes on, the next batch tries again. */
  onError(error: unknown): void;
  batchMs?: number;
}

/** The run as it ended: what the journal holds once `end` has written it. */
export interface RunJournalEnd {
  /** Every light of the run, in hit-log order, the lights closed by the stop included. */
  entries: readonly unknown[];
  /** The players' final figures. */
  figures: unknown;
  /** Milliseconds from the start to the end. */
  elapsed: number;
}

/** The journal of one run, fed by the training session. */
export interface RunJournal {
  /** The run is on (its pods started at `startedAt`, wall-clock milliseconds): the journal is created. */
  begin(exercise: Omit<RunJournalStart, 'startedAt' | 'players'>, startedAt: number): void;
  /** A light got its outcome: kept in memory and written with the next batch. */
  record(entry: unknown): void;
  /**
   * The run ended: its last write goes out and nothing more is written after it. With `final`
   * that write is the whole run as it ended, so a save that fails afterwards leaves on file the
   * very run it could not store; without it, the outcomes not yet written go out. Yields the
   * journal's id once every write has settled, for the log's save to remove it; undefined when
   * no journal was created.
   */
  end(final?: RunJournalEnd): Promise<number | undefined>;
}

/**
 * Journals a run while it is on: every outcome is held in memory on the hot path (no write per
 * hit) and written in one transaction per batch, at most `batchMs` after the first outcome of the
 * batch, together with the players' figures as of that write.
 */
export function createRunJournal(deps: RunJournalDeps): RunJournal {
  const batchMs = deps.batchMs ?? JOURNAL_BATCH_MS;
  let journal: Promise<number | undefined> | null = null;
  let startedAt = 0;
  let pending: unknown[] = [];
  let lastAt = 0;
  let timer: unknown;
  let armed = false;
  let ended = false;
  // Writes go out one after the other, in order, the journal's creation first.
  let writing: Promise<unknown> = Promise.resolve();

  const arm = () => {
    if (armed) return;
    armed = true;
    timer = deps.timers.setTimeout(flush, batchMs);
  };

  const disarm = () => {
    if (armed) deps.timers.clearTimeout(timer);
    armed = false;
  };

  const figures = () => JSON.stringify(deps.figures() ?? []);

  const write = (batch: RunJournalBatch) => {
    const created = journal;
    if (!created) return;
    writing = writing
      .then(async () => {
        const id = await created;
        if (id !== undefined) await deps.store.appendRunJournal(id, batch);
      })
      .catch(deps.onError);
  };

  const take = (): RunJournalBatch => {
    const batch = {
      entries: pending.map((e) => JSON.stringify(e)),
      players: figures(),
      elapsed: lastAt - startedAt,
    };
    pending = [];
    return batch;
  };

  function flush(): void {
    armed = false;
    if (ended || !journal || pending.length === 0) return;
    write(take());
  }

  return {
    begin(exercise, at) {
      if (journal || ended) return;
      startedAt = at;
      journal = deps.store
        .beginRunJournal({ ...exercise, startedAt: new Date(at).toISOString(), players: figures() })
        .catch((error: unknown) => {
          deps.onError(error);
          return undefined;
        });
      writing = journal;
      if (pending.length > 0) arm();
    },
    record(entry) {
      if (ended) return;
      pending.push(entry);
      lastAt = deps.now();
      if (journal) arm();
    },
    async end(final) {
      if (!ended) {
        disarm();
        if (final) {
          pending = [];
          write({
            entries: final.entries.map((e) => JSON.stringify(e)),
            players: JSON.stringify(final.figures ?? []),
            elapsed: final.elapsed,
            complete: true,
          });
        } else if (pending.length > 0) {
          write(take());
        }
        ended = true;
      }
      await writing;
      return journal ? await journal : undefined;
    },
  };
}
