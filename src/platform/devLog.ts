/** The developer log's three streams. */
export interface DevLog {
  error(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  log(...parts: unknown[]): void;
}

export const consoleDevLog: DevLog = {
  error: (...parts) => console.error(...parts),
  info: (...parts) => console.info(...parts),
  log: (...parts) => console.log(...parts),
};

export interface RecordingDevLog extends DevLog {
  lines: { stream: 'error' | 'info' | 'log'; parts: unknown[] }[];
}

/** Keeps every line in memory; for tests and for tools that inspect what was logged. */
export function createRecordingDevLog(): RecordingDevLog {
  const lines: RecordingDevLog['lines'] = [];
  return {
    lines,
    error: (...parts) => lines.push({ stream: 'error', parts }),
    info: (...parts) => lines.push({ stream: 'info', parts }),
    log: (...parts) => lines.push({ stream: 'log', parts }),
  };
}
