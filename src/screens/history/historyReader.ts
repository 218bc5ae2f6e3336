import type { DevLog } from '@/platform/devLog';
import type { HistoryLogData } from '@/rundisplay/types';
import type { LogRecord } from '@/store/records';
import { parseCard, parseLog, type StoredCard } from './parseLog';

export interface HistoryReader {
  /** The parsed copy of `log`; parsed again only when the record itself is replaced. */
  read(log: StoredCard): HistoryLogData;
  /** Writes what could not be read of `log` to the developer log, once per log id. */
  reportProblems(log: StoredCard): void;
}

/**
 * Parses each log once however often its card is drawn again while scrolling. The reported ids
 * live as long as the reader, so a history opened afresh reports again.
 */
export function createHistoryReader(devLog: DevLog): HistoryReader {
  const parsed = new WeakMap<StoredCard, ReturnType<typeof parseLog>>();
  const reported = new Set<number>();
  const parse = (log: StoredCard) => {
    let result = parsed.get(log);
    if (!result) {
      // A card of the paged list has no playersLog: only what the card shows is parsed.
      result = 'playersLog' in log ? parseLog(log as LogRecord) : parseCard(log);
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
