import { readRunAthletes } from '@/analysis/athletes';
import type { HistoryLogData, PlayerFigures, TrainingTitle } from '@/rundisplay/types';
import { END_REASONS, type EndReason, type LogRecord } from '@/store/records';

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

/** The players of a stored `playersLog` text; what cannot be read is left out and named in `problems`. */
export function parsePlayers(text: unknown, problems: string[] = []): PlayerFigures[] {
  return parseJsonList(text, 'playersLog', problems)
    .map((entry, i) => readPlayer(entry, i, problems))
    .filter((p): p is PlayerFigures => p !== null);
}

/** A stored log without its players, as the history list reads it. */
export type StoredCard = Omit<LogRecord, 'playersLog'>;

/** What a card shows of a stored log; `playersLog` stays empty, it is read with the details. */
export function parseCard(card: StoredCard, problems: string[] = []): ParsedLog {
  const faultsBefore = problems.length;
  const name = parseJsonList(card.name, 'name', problems)
    .map((entry, i) => readTitle(entry, i, problems))
    .filter((t): t is TrainingTitle => t !== null);
  // A name stored as an empty list is a run without a title; one that could not be read is damaged.
  const nameUnreadable = problems.length > faultsBefore && name.length === 0;
  const athletes = readRunAthletes(card.athletes);
  return {
    data: {
      image: typeof card.image === 'string' ? card.image : '',
      time: finite(card.time) ? card.time : 0,
      playersLog: [],
      name,
      ...(nameUnreadable ? { nameUnreadable: true as const } : {}),
      date: typeof card.date === 'string' ? card.date : '',
      endReason: END_REASONS.includes(card.endReason as EndReason)
        ? (card.endReason as EndReason)
        : 'completed',
      ...(athletes ? { athletes } : {}),
    },
    problems,
  };
}

/**
 * The copy of a stored log that the history shows: its JSON members parsed, whatever cannot be
 * read left out (and named in `problems`) so one damaged log never hides the others.
 */
export function parseLog(log: LogRecord): ParsedLog {
  const problems: string[] = [];
  const playersLog = parsePlayers(log.playersLog, problems);
  const parsed = parseCard(log, problems);
  return { data: { ...parsed.data, playersLog }, problems };
}
