import { errorMessage } from '../common/errorMessage';
import { createServiceStore, type ServiceStore } from '../common/serviceStore';
import type { DevLog } from '../platform/devLog';
import type { ExerciseLog, LogRecord } from './records';
import type { Store } from './store';

export interface LogState {
  /** Newest first. */
  logs: LogRecord[];
  /** Message of the last failed load or save. */
  error: string | null;
}

export type LogAction =
  | { type: 'ADD_ALL_LOGS'; payload: LogRecord[] }
  | { type: 'CREATE_NEW_LOG'; payload: ExerciseLog }
  | { type: 'GET_ERROR'; payload: string };

export const initialLogState: LogState = { logs: [], error: null };

export function logReducer(
  state: LogState,
  action: LogAction | { type: string; payload?: unknown },
): LogState {
  const known = action as LogAction;
  switch (known.type) {
    case 'ADD_ALL_LOGS':
      return { ...state, logs: [...known.payload] };
    case 'CREATE_NEW_LOG':
      return { ...state, logs: [{ ...known.payload, id: state.logs.length + 1 }, ...state.logs] };
    case 'GET_ERROR':
      return { ...state, error: known.payload };
    default:
      return state;
  }
}

export interface SetLogOptions {
  closesJournal?: number;
}

export interface LogValue extends LogState {
  /** Counts the logs saved through `setLog` since start, so a paged list knows to read again. */
  saved: number;
  /**
   * Never fails: a failed save ends up in `error`. `closesJournal` names the journal of the run,
   * removed with the save (see the store's `setLog`).
   */
  setLog(log: ExerciseLog, options?: SetLogOptions): Promise<void>;
  /** `setLog` for a caller that must tell the user of a failed save: yields whether the log was stored. */
  trySetLog(log: ExerciseLog, options?: SetLogOptions): Promise<boolean>;
  /**
   * Reads every stored log into `logs`, newest first. Nothing calls it at start: with years of
   * history that read takes seconds, and the history list reads pages of cards instead. Never
   * fails: a failed read ends up in `error`.
   */
  loadAll(): Promise<void>;
}

export type LogRecords = Pick<Store, 'setLog' | 'getLogs'>;

export type LogService = ServiceStore<LogValue>;

export function createLogService(records: LogRecords, devLog: DevLog): LogService {
  const dispatch = (action: LogAction) =>
    service.set((current) => {
      const next = logReducer(current, action);
      return { logs: next.logs, error: next.error };
    });

  const fail = (error: unknown) => {
    devLog.error('get error', error);
    dispatch({ type: 'GET_ERROR', payload: errorMessage(error) });
  };

  const trySetLog = async (log: ExerciseLog, options?: SetLogOptions): Promise<boolean> => {
    try {
      await records.setLog(log, options);
    } catch (error) {
      fail(error);
      return false;
    }
    dispatch({ type: 'CREATE_NEW_LOG', payload: log });
    service.set((current) => ({ saved: current.saved + 1 }));
    return true;
  };

  const service = createServiceStore<LogValue>({
    ...initialLogState,
    saved: 0,
    async setLog(log, options) {
      await trySetLog(log, options);
    },
    async loadAll() {
      try {
        const logs = await records.getLogs();
        if (logs) dispatch({ type: 'ADD_ALL_LOGS', payload: logs });
      } catch (error) {
        fail(error);
      }
    },
    trySetLog,
  });

  return service;
}
