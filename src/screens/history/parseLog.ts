import type { LogRecord } from '../../store/records';
import type { PlayerFigures, TrainingTitle } from '../../training/types';
import type { HistoryLogData } from './types';

export interface ParsedLog {
  data: HistoryLogData;
  /** What could not be read, one text per fault; empty for a sound log. */
  problems: string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function parseJsonList(text: unknown, member: string, problems: string[]): unknown[] {
  if (typeof text !== 'string') {
    problems.push(`${member} is not a text`);
    return [];
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    problems.push(`${member} is not JSON`);
    return [];
  }
  if (!Array.isArray(value)) {
    problems.push(`${member} is not a list`);
    return [];
  }
  return value;
}

/** A player entry is kept when it names its player; unreadable figures show as 0. */
function readPlayer(entry: unknown, index: number, problems: string[]): PlayerFigures | null {
  if (!isRecord(entry) || !finite(entry.pid)) {
    problems.push(`playersLog entry ${index} has no player number`);
    return null;
  }
  const count = (member: 'missed' | 'hit' | 'avg'): number => {
    const value = entry[member];
    if (finite(value)) return value;
    problems.push(`player ${entry.pid} has no ${member}`);
    return 0;
  };
  const times = Array.isArray(entry.hitTimes) ? entry.hitTimes : [];
  if (entry.hitTimes !== undefined && !Array.isArray(entry.hitTimes))
    problems.push(`player ${entry.pid} has unreadable hitTimes`);
  return {
    pid: entry.pid,
    missed: count('missed'),
    hit: count('hit'),
    avg: count('avg'),
    pcolor: finite(entry.pcolor) ? entry.pcolor : null,
    isWinner: entry.isWinner === true,
    // A time that is not a number would break the chart's scale; it is left out.
    hitTimes: times.filter(finite),
  };
}

function readTitle(entry: unknown, index: number, problems: string[]): TrainingTitle | null {
  if (!isRecord(entry) || typeof entry.CultureName !== 'string' || typeof entry.Title !== 'string') {
    problems.push(`name entry ${index} is not a title`);
    return null;
  }
  const title: TrainingTitle = { CultureName: entry.CultureName, Title: entry.Title };
  if (typeof entry.Description === 'string' || entry.Description === null)
    title.Description = entry.Description;
  return title;
}

/**
 * The copy of a stored log that the history shows: its JSON members parsed, whatever cannot be
 * read left out (and named in `problems`) so one damaged log never hides the others.
 */
export function parseLog(log: LogRecord): ParsedLog {
  const problems: string[] = [];
  const playersLog = parseJsonList(log.playersLog, 'playersLog', problems)
    .map((entry, i) => readPlayer(entry, i, problems))
    .filter((p): p is PlayerFigures => p !== null);
  const name = parseJsonList(log.name, 'name', problems)
    .map((entry, i) => readTitle(entry, i, problems))
    .filter((t): t is TrainingTitle => t !== null);
  return {
    data: {
      ...(typeof log.id === 'number' ? { id: log.id } : {}),
      image: typeof log.image === 'string' ? log.image : '',
      time: finite(log.time) ? log.time : 0,
      playersLog,
      name,
      date: typeof log.date === 'string' ? log.date : '',
    },
    problems,
  };
}
