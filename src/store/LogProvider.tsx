import { useState, type ReactNode } from 'react';

import { createServiceContext, useServiceSelector } from '../common/useService';
import { useDb } from './DbProvider';
import { createLogService, type LogValue } from './logService';

export const LogContext = createServiceContext<LogValue>('LogProvider');

export function LogProvider({ children }: { children?: ReactNode }) {
  const store = useDb();
  // Reads nothing at start: the history list reads its own pages (see `loadAll` for every log).
  const [service] = useState(() => createLogService(store, store.devLog));
  return <LogContext.Provider value={service}>{children}</LogContext.Provider>;
}

export function useLogs<S>(selector: (value: LogValue) => S): S {
  return useServiceSelector(LogContext, selector);
}
