/**
 * The colour of a pod in the station picture, light enough for dark text: green for the player's
 * fastest pod, red for the slowest, the others between by their mean; grey for a pod without a hit.
 */
export const NO_HITS_SHADE = '#D6D6D6';

export function podShade(mean: number | null, fastest: number, slowest: number): string {
  if (mean === null) return NO_HITS_SHADE;
  const t = slowest > fastest ? Math.min(1, Math.max(0, (mean - fastest) / (slowest - fastest))) : 0;
  return `hsl(${Math.round(120 * (1 - t))}, 70%, 78%)`;
}

/** Whole milliseconds for display; an absent figure shows as a dash. */
export const ms = (value: number | null): string => (value === null ? '–' : String(Math.round(value)));
