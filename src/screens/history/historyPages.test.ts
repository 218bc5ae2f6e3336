/*
 * Runs the history list's pager against a database store created for each test and cleaned up
 * after it, so limits, order and the `before` cursor pass through real queries. Runs are saved in
 * ascending order and expected back newest first. The last test replaces the store with a read
 * that always rejects.
 */
import { openNodeDatabase } from '@/platform/database.node';
import { createTestStore, sampleLog, type TestStore } from '@/store/testing/database';
import { createHistoryPages, FIRST_PAGE, NEXT_PAGE } from './historyPages';

let t: TestStore;
beforeEach(() => {
  t = createTestStore(openNodeDatabase);
});
afterEach(() => t.cleanup());

const stored = (count: number) =>
  t.store.setLogs(Array.from({ length: count }, (_, i) => sampleLog(i + 1, { ExerciseUID: `run-${i + 1}` })));

describe('history pages', () => {
  it('reads the newest page first and older pages on demand, down to the oldest run', async () => {
    // With pages of 20 and 100 this makes 125 runs, read as 20, 100 and 5.
    const total = FIRST_PAGE + NEXT_PAGE + 5;
    await stored(total);
    const reads: (number | undefined)[] = [];
    const pages = createHistoryPages((limit, before) => {
      reads.push(before);
      return t.store.getLogCards(limit, before);
    }, fail);
    // Before the first reload `loaded` is false, so this call returns without reading.
    await pages.more();
    expect(pages.get()).toEqual({ cards: [], loaded: false, done: false });
    await pages.reload();
    expect(
      pages
        .get()
        .cards.map((c) => c.ExerciseUID)
        .slice(0, 2),
    ).toEqual([`run-${total}`, `run-${total - 1}`]);
    expect(pages.get().cards).toHaveLength(FIRST_PAGE);
    // Two calls at once, as a list's end events come: one read.
    await Promise.all([pages.more(), pages.more()]);
    // This read gets 5 cards for a limit of 100, which sets `done`; the next call then reads
    // nothing.
    await pages.more();
    await pages.more();
    expect(pages.get().cards.map((c) => c.ExerciseUID)).toEqual(
      Array.from({ length: total }, (_, i) => `run-${total - i}`),
    );
    expect(pages.get().done).toBe(true);
    expect(reads).toHaveLength(3);
  });

  it('reads afresh as many cards as it shows after a run was saved', async () => {
    await stored(FIRST_PAGE + 10);
    const pages = createHistoryPages((limit, before) => t.store.getLogCards(limit, before), fail);
    await pages.reload();
    await pages.more();
    await t.store.setLog(sampleLog(99, { ExerciseUID: 'newest' }));
    // Thirty cards are shown, so the limit is 30 of 31 runs: a full page, which clears `done` and
    // lets `more` fetch `run-1`.
    await pages.reload();
    expect(pages.get().cards).toHaveLength(FIRST_PAGE + 10);
    expect(pages.get().cards[0].ExerciseUID).toBe('newest');
    await pages.more();
    expect(
      pages
        .get()
        .cards.map((c) => c.ExerciseUID)
        .slice(-2),
    ).toEqual(['run-2', 'run-1']);
  });

  it('reports a failed read and shows what it has', async () => {
    const failure = new Error('disk I/O error');
    const onError = jest.fn();
    const pages = createHistoryPages(() => Promise.reject(failure), onError);
    await pages.reload();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(pages.get()).toEqual({ cards: [], loaded: true, done: true });
  });
});

/**
 * Throwing from `onError` rejects the pending `reload` or `more`, so an unexpected read error
 * fails the test.
 */
function fail(error: unknown): never {
  throw error;
}
