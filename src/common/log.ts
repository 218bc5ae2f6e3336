import type { DevLog } from '../platform/devLog';

export const LogLevel = {
  Trace: 0,
  Debug: 1,
  Information: 2,
  Warning: 3,
  Error: 4,
  Critical: 5,
  None: 6,
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/** Tagged, levelled diagnostic line writer shared by the pod link, the engine and the training screen. */
export type Log = (tag: string, parts: unknown[], level?: number) => void;

/** Tabs after the tag, so that short tags line their headers up: ceil(4 - length / 4), never negative. */
export function logIndent(tag: string): string {
  const n = Math.ceil(4 - tag.length / 4);
  return n > 0 ? '\t'.repeat(n) : '';
}

export function logTime(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()},${date.getMilliseconds()}ms`;
}

export function logHeader(level: number, date: Date): string {
  return `[${level}] -> ${logTime(date)}\t`;
}

export function createLog(devLog: DevLog, now: () => number = Date.now): Log {
  return (tag, parts, level = LogLevel.None) => {
    if (level < LogLevel.Trace) return;
    const stream =
      level === LogLevel.Error ? devLog.error : level === LogLevel.Information ? devLog.info : devLog.log;
    // The developer log joins its arguments with single blanks: tag, indent, header, parts.
    stream(tag, logIndent(tag), logHeader(level, new Date(now())), parts);
  };
}
