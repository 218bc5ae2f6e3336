/** The clock's duration for a configuration: the time end in milliseconds, else 0 (a stopwatch). */
export function clockDuration(config: unknown): number {
  const endType = (config as { Strategy?: { EndType?: { Method?: unknown; Time?: unknown } } } | null)
    ?.Strategy?.EndType;
  const method = endType?.Method;
  // The time end is code 0; documents may send the code as the text "0".
  const isTimeEnd = method !== null && method !== undefined && method !== '' && Number(method) === 0;
  const seconds = Number(endType?.Time);
  return isTimeEnd && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}
