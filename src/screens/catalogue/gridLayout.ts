/** The narrowest card a grid draws: its title and picture stay readable on a phone. */
const MIN_CARD = 150;

/** How many cards side by side fit `width`, and each card's side, `gap` between two. */
export function gridColumns(width: number, gap: number): { columns: number; size: number } {
  const columns = Math.max(1, Math.floor((width + gap) / (MIN_CARD + gap)));
  return { columns, size: Math.floor((width - gap * (columns - 1)) / columns) };
}
