/*
 * Tests the log reducer as a pure function, then the log service on a real database. The service
 * tests follow its two paths: `loadAll` fills the list, and `setLog` stores a log before putting
 * it at the head. Failures on either path must end up in `error` and the developer log, never as a
 * rejection to the caller.
 */
import { openNodeDatabase } from '../platform/database.node';
import { createLogService, initialLogState, logReducer, type LogState } from './logService';
import type { LogRecord } from './records';
import { createTestStore, errorLines, sampleLog, type TestStore } from './testing/database';

const stored = (id: number): LogRecord => ({ ...sampleLog(id), id });

describe('logReducer', () => {
  // Starts with an error already set, so the cases show which actions leave it alone.
  const two: LogState = { logs: [stored(2), stored(1)], error: 'earlier' };

  it.each<[string, LogState, { type: string; payload?: unknown }, LogState]>([
    [
      'ADD_ALL_LOGS replaces the list and keeps error',
      two,
      { type: 'ADD_ALL_LOGS', payload: [stored(5)] },
      { logs: [stored(5)], error: 'earlier' },
    ],
    [
      'CREATE_NEW_LOG puts the log first with id = length + 1',
      two,
      { type: 'CREATE_NEW_LOG', payload: sampleLog(9) },
      { logs: [{ ...sampleLog(9), id: 3 }, stored(2), stored(1)], error: 'earlier' },
    ],
    [
      'CREATE_NEW_LOG on an empty list numbers it 1',
      initialLogState,
      { type: 'CREATE_NEW_LOG', payload: sampleLog(4) },
      { logs: [{ ...sampleLog(4), id: 1 }], error: null },
    ],
    [
      'GET_ERROR sets error and keeps logs',
      two,
      { type: 'GET_ERROR', payload: 'boom' },
      { logs: two.logs, error: 'boom' },
    ],
  ])('%s', (_, state, action, expected) => {
    expect(logReducer(state, action)).toEqual(expected);
  });

  it('copies the list it is given rather than keeping it', () => {
    const list = [stored(1)];
    const next = logReducer(initialLogState, { type: 'ADD_ALL_LOGS', payload: list });
    // Changing the caller's array afterwards must not reach the state, which holds its own copy.
    list.push(stored(2));
    expect(next.logs).toEqual([stored(1)]);
  });

  it.each(['add_all_logs', 'DELETE_LOG', ''])('leaves the state as it is for action type %j', (type) => {
    // `toBe` asks for the same object, not an equal one: an unknown action must not produce a new
    // state.
    expect(logReducer(two, { type, payload: [] })).toBe(two);
  });
});

describe('log context', () => {
  let t: TestStore;
  beforeEach(() => {
    t = createTestStore(openNodeDatabase);
  });
  afterEach(() => t.cleanup());

  it('reads nothing at creation, and every stored log newest first on loadAll', async () => {
    for (const n of [1, 2, 3]) await t.store.setLog(sampleLog(n));
    // The mock calls the real read, so the test can count calls and still get stored logs.
    const getLogs = jest.fn(t.store.getLogs);
    const service = createLogService({ setLog: t.store.setLog, getLogs }, t.devLog);
    // Gives pending promise callbacks time to run, so a read started at creation would have been
    // counted by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(getLogs).not.toHaveBeenCalled();
    await service.get().loadAll();
    expect(service.get().logs.map((l) => l.id)).toEqual([3, 2, 1]);
    expect(service.get().error).toBeNull();
  });

  it('counts the saves that succeeded, for the lists that read pages', async () => {
    const service = createLogService(t.store, t.devLog);
    await service.get().setLog(sampleLog(1));
    await service.get().setLog(sampleLog(2));
    expect(service.get().saved).toBe(2);
    // With its table gone the third save fails, and `saved` must stay at 2: it tells paged lists
    // to read again, which only a stored log justifies.
    await (await t.raw()).exec('DROP TABLE Log');
    await service.get().setLog(sampleLog(3));
    expect(service.get().saved).toBe(2);
  });

  it('puts the second of two saves at the head with an id one higher', async () => {
    await t.store.setLog(sampleLog(1));
    const service = createLogService(t.store, t.devLog);
    await service.get().loadAll();
    // Neither save waits for the other. The service numbers each log from the list length, so with
    // one log loaded they become 2 and 3, the same ids the database gives. Without `loadAll`
    // first, the numbering would start at 1.
    await Promise.all([service.get().setLog(sampleLog(2)), service.get().setLog(sampleLog(3))]);
    expect(service.get().logs.map((l) => [l.id, l.ExerciseUID])).toEqual([
      [3, 'ex-3'],
      [2, 'ex-2'],
      [1, 'ex-1'],
    ]);
    expect((await t.store.getLogs())?.map((l) => [l.id, l.ExerciseUID])).toEqual([
      [3, 'ex-3'],
      [2, 'ex-2'],
      [1, 'ex-1'],
    ]);
  });

  it('records a failed save in error without failing the caller', async () => {
    const service = createLogService(t.store, t.devLog);
    await service.get().loadAll();
    await (await t.raw()).exec('DROP TABLE Log');
    // `setLog` resolves even though the save failed; a caller that needs the outcome uses
    // `trySetLog`.
    await expect(service.get().setLog(sampleLog(1))).resolves.toBeUndefined();
    expect(service.get()).toMatchObject({ logs: [], error: 'no such table: Log' });
    // The service itself writes only 'get error'; the line before it comes from the store call
    // underneath.
    expect(errorLines(t.devLog).map((parts) => parts[0])).toEqual(['Error adding log to DB', 'get error']);
  });

  it('stays empty when the database yields no list', async () => {
    await (await t.opened()).exec('DROP TABLE Log');
    const service = createLogService(t.store, t.devLog);
    await service.get().loadAll();
    // Here `getLogs` answers without a list instead of rejecting, so nothing is dispatched and
    // `error` stays null.
    expect(service.get()).toMatchObject({ logs: [], error: null });
  });

  it('records a failed load in error', async () => {
    const service = createLogService(
      { setLog: t.store.setLog, getLogs: () => Promise.reject(new Error('store gone')) },
      t.devLog,
    );
    await service.get().loadAll();
    // Unlike the missing list above, a rejected read does set `error`.
    expect(service.get()).toMatchObject({ logs: [], error: 'store gone' });
    expect(errorLines(t.devLog)).toEqual([['get error', expect.objectContaining({ message: 'store gone' })]]);
  });
});
