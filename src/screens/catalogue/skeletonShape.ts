/** One pulse: from dim to full over the first leg, back to dim over the second. */
export const SKELETON_PULSE = { dim: 0.3, full: 1, upMs: 800, downMs: 900 } as const;

export type SkeletonVariant = 'cycle' | string;
export type SkeletonSize = number | string;

/** A size given as text ("40") is the number it spells; anything else unreadable is left out. */
export function numericSize(value: SkeletonSize | undefined): number | undefined {
  if (value === undefined) return undefined;
  const number = typeof value === 'number' ? value : Number.parseFloat(value);
  return Number.isFinite(number) ? number : undefined;
}

/** Round ends for the "cycle" variant, small corners otherwise. */
export function skeletonRadius(
  variant: SkeletonVariant | undefined,
  height: SkeletonSize | undefined,
): number {
  const h = numericSize(height);
  return variant === 'cycle' && h !== undefined ? h / 2 : 5;
}
