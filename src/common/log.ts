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

/**
 * The lowest level the pod link writes in this build. A development build writes every line; a
 * release build leaves out the Trace lines, which come several per hit and per light and would
 * stand between a hit and the next light on the event thread. `setting` (EXPO_PUBLIC_POD_LINK_LOG),
 * a level's name, overrides both, e.g. "Trace" for a release build made to chase a pod's fault.
 */
export function podLinkLogLevel(devBuild: boolean, setting?: string): number {
  const named = setting?.trim().toLowerCase();
  for (const [name, level] of Object.entries(LogLevel)) if (name.toLowerCase() === named) return level;
  return devBuild ? LogLevel.Trace : LogLevel.Debug;
}

/** Writes the lines of `lowest` and above; a level below `Trace` is never written. */
export function createLog(
  devLog: DevLog,
  now: () => number = Date.now,
  lowest: number = LogLevel.Trace,
): Log {
  return (tag, parts, level = LogLevel.None) => {
    if (level < LogLevel.Trace || level < lowest) return;
    const stream =
      level === LogLevel.Error ? devLog.error : level === LogLevel.Information ? devLog.info : devLog.log;
    // The developer log joins its arguments with single blanks: tag, indent, header, parts.
    stream(tag, logIndent(tag), logHeader(level, new Date(now())), parts);
  };
}
