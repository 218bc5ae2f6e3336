import type { HistoryFilter } from '@/store/historySearch';
import type { LogCard } from '@/store/records';

/** Reads up to `limit` cards that `filter` shows, newest first, after the one whose `seq` is `before`. */
export type ReadCards = (
  limit: number,
  before: number | undefined,
  filter: HistoryFilter,
) => Promise<LogCard[]>;

export interface HistoryPagesState {
  cards: LogCard[];
  /** The first page has been read (or failed): an empty list now means no stored run. */
  loaded: boolean;
  /** No older card is left to read. */
  done: boolean;
}

export const FIRST_PAGE = 20;
export const NEXT_PAGE = 100;

export interface HistoryPages {
  get(): HistoryPagesState;
  /**
   * Reads the newest page afresh, as when the list opens or a run was saved: as many cards as are
   * shown, or only the first page when `filter` is another than the list's (a new search).
   */
  reload(filter?: HistoryFilter): Promise<void>;
  /** Reads the next older page; a call while one is being read, or after the last, does nothing. */
  more(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

/**
 * The history list's cards, read a page at a time as the list scrolls towards its end, so opening
 * the history with 10,000 stored runs costs what it costs with twenty. A reload drops whatever
 * older read is still under way.
 */
export function createHistoryPages(read: ReadCards, onError: (error: unknown) => void): HistoryPages {
  let state: HistoryPagesState = { cards: [], loaded: false, done: false };
  let generation = 0;
  let reading = false;
  let filter: HistoryFilter = {};
  let filterKey = '{}';
  const listeners = new Set<() => void>();
  const publish = (next: HistoryPagesState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const load = async (reset: boolean, fresh = false) => {
    const mine = reset ? ++generation : generation;
    const before = reset ? undefined : state.cards[state.cards.length - 1]?.seq;
    const limit = reset ? (fresh ? FIRST_PAGE : Math.max(FIRST_PAGE, state.cards.length)) : NEXT_PAGE;
    reading = true;
    try {
      const page = await read(limit, before, filter);
      if (mine !== generation) return;
      publish({
        cards: reset ? page : state.cards.concat(page),
        loaded: true,
        done: page.length < limit,
      });
    } catch (error) {
      if (mine !== generation) return;
      onError(error);
      publish({ ...state, loaded: true, done: true });
    } finally {
      if (mine === generation) reading = false;
    }
  };

  return {
    get: () => state,
    reload(next = {}) {
      const key = JSON.stringify(next);
      const fresh = key !== filterKey;
      filter = next;
      filterKey = key;
      return load(true, fresh);
    },
    async more() {
      if (reading || state.done || !state.loaded) return;
      await load(false);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
