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

export interface LogValue extends LogState {
  /** Never fails: a failed save ends up in `error`. */
  setLog(log: ExerciseLog): Promise<void>;
  /** `setLog` for a caller that must tell the user of a failed save: yields whether the log was stored. */
  trySetLog(log: ExerciseLog): Promise<boolean>;
}

export type LogRecords = Pick<Store, 'setLog' | 'getLogs'>;

export interface LogService extends ServiceStore<LogValue> {
  loaded: Promise<void>;
}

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

  const trySetLog = async (log: ExerciseLog): Promise<boolean> => {
    try {
      await records.setLog(log);
    } catch (error) {
      fail(error);
      return false;
    }
    dispatch({ type: 'CREATE_NEW_LOG', payload: log });
    return true;
  };

  const service = createServiceStore<LogValue>({
    ...initialLogState,
    async setLog(log) {
      await trySetLog(log);
    },
    trySetLog,
  });

  const loaded = (async () => {
    try {
      const logs = await records.getLogs();
      if (logs) dispatch({ type: 'ADD_ALL_LOGS', payload: logs });
    } catch (error) {
      fail(error);
    }
  })();

  return Object.assign(service, { loaded });
}
