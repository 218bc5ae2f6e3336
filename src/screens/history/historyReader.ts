import type { DevLog } from '../../platform/devLog';
import type { LogRecord } from '../../store/records';
import { parseLog } from './parseLog';
import type { HistoryLogData } from './types';

export interface HistoryReader {
  /** The parsed copy of `log`; parsed again only when the record itself is replaced. */
  read(log: LogRecord): HistoryLogData;
  /** Writes what could not be read of `log` to the developer log, once per log id. */
  reportProblems(log: LogRecord): void;
}

/**
 * Parses each log once however often its card is drawn again while scrolling. The reported ids
 * live as long as the reader, so a history opened afresh reports again.
 */
export function createHistoryReader(devLog: DevLog): HistoryReader {
  const parsed = new WeakMap<LogRecord, ReturnType<typeof parseLog>>();
  const reported = new Set<number>();
  const parse = (log: LogRecord) => {
    let result = parsed.get(log);
    if (!result) {
      result = parseLog(log);
      parsed.set(log, result);
    }
    return result;
  };
  return {
    read: (log) => parse(log).data,
    reportProblems(log) {
      const { problems } = parse(log);
      if (problems.length === 0 || reported.has(log.id)) return;
      reported.add(log.id);
      devLog.error('Exercise log could not be read in full:', log.id, problems.join('; '));
    },
  };
}
