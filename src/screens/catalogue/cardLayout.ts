/** Card sizes, fixed per screen so the horizontal lists can place cards without measuring them. */
export interface CardMetrics {
  /** Side of the square picture, which is also the card's width. */
  size: number;
  /** Height of the title and subtitle under the picture. */
  captionHeight: number;
  /** Space between two cards, split evenly over their facing sides. */
  gap: number;
  /** Wider margin before the first card and after the last one. */
  edge: number;
}

export function cardMetrics(scale: number): CardMetrics {
  return { size: Math.round(210 * scale), captionHeight: 52, gap: 12, edge: 20 };
}

/**
 * Leading and trailing margins of the card at `index` in a row whose last index is `lastIndex`.
 * A card inside a mirrored list is drawn the other way round, so its sides trade places.
 */
export function cardMargins(index: number, lastIndex: number, m: CardMetrics, mirrored = false) {
  const leading = index === 0 ? m.edge : m.gap / 2;
  const trailing = index === lastIndex ? m.edge : m.gap / 2;
  return mirrored
    ? { marginStart: trailing, marginEnd: leading }
    : { marginStart: leading, marginEnd: trailing };
}

/** What a horizontal list needs to know of a card without drawing it. */
export function cardSpan(index: number, lastIndex: number, m: CardMetrics) {
  const { marginStart, marginEnd } = cardMargins(index, lastIndex, m);
  const offset = index === 0 ? 0 : m.edge + index * m.size + (2 * index - 1) * (m.gap / 2);
  return { length: marginStart + m.size + marginEnd, offset, index };
}
