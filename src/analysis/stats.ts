/** Summary figures of a list of reaction times, in milliseconds. */
export interface ReactionStats {
  count: number;
  /** null without values, like every figure below. */
  mean: number | null;
  median: number | null;
  best: number | null;
  /** Population standard deviation. */
  sd: number | null;
  /** `sd / mean`, a ratio (0.12 reads 12 %); null when the mean is 0. */
  cv: number | null;
}

export function mean(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function reactionStats(values: readonly number[]): ReactionStats {
  const m = mean(values);
  if (m === null) return { count: 0, mean: null, median: null, best: null, sd: null, cv: null };
  let squares = 0;
  for (const v of values) squares += (v - m) * (v - m);
  const sd = Math.sqrt(squares / values.length);
  return {
    count: values.length,
    mean: m,
    median: median(values),
    best: Math.min(...values),
    sd,
    cv: m === 0 ? null : sd / m,
  };
}
