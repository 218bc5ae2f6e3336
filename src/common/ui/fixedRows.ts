/** The rows of a list of equal-height rows that a viewport shows, with `overscan` rows each side. */
export interface RowRange {
  start: number;
  /** One past the last row. */
  end: number;
}

export function visibleRows(
  offset: number,
  viewport: number,
  headerHeight: number,
  rowHeight: number,
  count: number,
  overscan: number,
): RowRange {
  if (count === 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, offset - headerHeight);
  const first = Math.floor(top / rowHeight);
  const shown = Math.ceil((viewport + Math.min(0, offset - headerHeight)) / rowHeight) + 1;
  const start = Math.max(0, Math.min(count, first - overscan));
  const end = Math.max(start, Math.min(count, first + Math.max(0, shown) + overscan));
  return { start, end };
}

/**
 * The rows of `range` in the order they take their turn to be drawn: those in view (`shown`) top
 * down, then those beyond it, nearest first, the next one down before the one up at equal distance.
 */
export function turnOrder(range: RowRange, shown: RowRange): number[] {
  const order: number[] = [];
  const from = Math.max(range.start, shown.start);
  const to = Math.min(range.end, Math.max(from, shown.end));
  for (let i = from; i < to; i++) order.push(i);
  for (let step = 0; to + step < range.end || from - 1 - step >= range.start; step++) {
    if (to + step < range.end) order.push(to + step);
    if (from - 1 - step >= range.start) order.push(from - 1 - step);
  }
  return order;
}
