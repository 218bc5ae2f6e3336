import { memo, startTransition, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { turnOrder, visibleRows, type RowRange } from './fixedRows';

export interface FixedRowListProps<T> {
  data: readonly T[];
  rowHeight: number;
  keyOf(item: T): string;
  renderRow(item: T, index: number): ReactElement;
  header?: ReactNode;
  headerHeight?: number;
  /** Called when the rows shown come within `endThreshold` viewports of the end. */
  onEndReached?(): void;
  endThreshold?: number;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  /** Viewport height assumed before the list has been laid out. */
  initialViewport?: number;
  /**
   * Drawn in place of a row scrolled in until its turn comes: at most `rowsPerFrame` rows are drawn
   * in full per frame, so a fast scroll never stalls on a screenful of new rows at once.
   */
  renderPlaceholder?(index: number): ReactElement;
  rowsPerFrame?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface RowProps<T> {
  item: T;
  index: number;
  top: number;
  height: number;
  /** Drawn in full; otherwise its placeholder stands in. */
  ready: boolean;
  renderRow(item: T, index: number): ReactElement;
  renderPlaceholder?(index: number): ReactElement;
}

// The row takes its item rather than a drawn element, so a row whose item, place and turn are
// unchanged is skipped when the list renders again for a scroll or for another row's turn.
// Kept by hand: the rows are made in a loop, which the compiler memoises as one list, not row by row.
const Row = memo(function Row({
  item,
  index,
  top,
  height,
  ready,
  renderRow,
  renderPlaceholder,
}: RowProps<unknown>) {
  return (
    <View style={[styles.row, { top, height }]}>
      {ready || !renderPlaceholder ? renderRow(item, index) : renderPlaceholder(index)}
    </View>
  );
}) as <T>(props: RowProps<T> & { key: string }) => ReactElement;

/**
 * A scrolling list whose rows all have one height, so it places any of 10,000 rows by arithmetic:
 * only the rows in and near the viewport are drawn, none is measured, and a scroll renders again
 * only when the range of rows shown changes. A general virtualised list measures every row it
 * mounts, which on a slow phone costs more than the rows themselves.
 */
export function FixedRowList<T>({
  data,
  rowHeight,
  keyOf,
  renderRow,
  header,
  headerHeight = 0,
  onEndReached,
  endThreshold = 2,
  overscan = 3,
  initialViewport = 800,
  renderPlaceholder,
  rowsPerFrame = 2,
  contentContainerStyle,
  testID,
}: FixedRowListProps<T>) {
  const viewport = useRef(initialViewport);
  const offset = useRef(0);
  const rangesAt = (at: number, height: number) => ({
    range: visibleRows(at, height, headerHeight, rowHeight, data.length, overscan),
    shown: visibleRows(at, height, headerHeight, rowHeight, data.length, 0),
  });
  const [{ range, shown }, setRanges] = useState(() => rangesAt(0, initialViewport));
  // The rows of the first screen are drawn at once; later ones take their turn.
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(
    () => new Set(data.slice(range.start, range.end).map(keyOf)),
  );
  const update = () => {
    const next = rangesAt(offset.current, viewport.current);
    setRanges((old) => (sameRange(old.range, next.range) && sameRange(old.shown, next.shown) ? old : next));
    const left = headerHeight + rowHeight * data.length - offset.current - viewport.current;
    if (left < endThreshold * viewport.current) onEndReached?.();
  };

  // A new page of data, or new sizes, move the range even without a scroll.
  useEffect(update, [update]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    update();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
    update();
  };

  const end = Math.min(range.end, data.length);
  const rows: ReactElement[] = [];
  for (let i = range.start; i < end; i++) {
    const item = data[i];
    rows.push(
      <Row
        key={keyOf(item)}
        item={item}
        index={i}
        top={headerHeight + i * rowHeight}
        height={rowHeight}
        ready={!renderPlaceholder || drawn.has(keyOf(item))}
        renderRow={renderRow}
        renderPlaceholder={renderPlaceholder}
      />,
    );
  }
  // The rows in view take their turn before those beyond the screen.
  const waiting = !renderPlaceholder
    ? []
    : turnOrder({ start: range.start, end }, shown)
        .map((i) => keyOf(data[i]))
        .filter((key) => !drawn.has(key));
  const next = waiting.slice(0, rowsPerFrame).join('\n');
  useEffect(() => {
    if (!next) return;
    // A turn is drawn as a transition: React draws it between frames and sets it aside for a scroll,
    // so rows coming in never hold up the frame that scrolls them into view.
    const frame = requestAnimationFrame(() =>
      startTransition(() =>
        setDrawn((old) => {
          // Rows scrolled out of range are forgotten, so the set stays a screenful or two.
          const kept = new Set<string>();
          for (let i = range.start; i < end; i++) {
            const key = keyOf(data[i]);
            if (old.has(key)) kept.add(key);
          }
          for (const key of next.split('\n')) kept.add(key);
          return kept;
        }),
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [next, range.start, end, data, keyOf]);
  return (
    <ScrollView
      testID={testID}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      contentContainerStyle={contentContainerStyle}
    >
      <View style={{ height: headerHeight + rowHeight * data.length }}>
        {header}
        {rows}
      </View>
    </ScrollView>
  );
}

const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
});
