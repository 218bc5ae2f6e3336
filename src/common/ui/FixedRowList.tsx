import { memo, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { visibleRows, type RowRange } from './fixedRows';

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

const Row = memo(function Row({
  top,
  height,
  children,
}: {
  top: number;
  height: number;
  children: ReactNode;
}) {
  return <View style={{ position: 'absolute', top, left: 0, right: 0, height }}>{children}</View>;
});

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
  const [range, setRange] = useState<RowRange>(() =>
    visibleRows(0, initialViewport, headerHeight, rowHeight, data.length, overscan),
  );
  // The rows of the first screen are drawn at once; later ones take their turn.
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(
    () => new Set(data.slice(range.start, range.end).map(keyOf)),
  );
  const update = useCallback(() => {
    const next = visibleRows(
      offset.current,
      viewport.current,
      headerHeight,
      rowHeight,
      data.length,
      overscan,
    );
    setRange((old) => (old.start === next.start && old.end === next.end ? old : next));
    const left = headerHeight + rowHeight * data.length - offset.current - viewport.current;
    if (left < endThreshold * viewport.current) onEndReached?.();
  }, [headerHeight, rowHeight, data.length, overscan, endThreshold, onEndReached]);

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
  const waiting: string[] = [];
  const rows: ReactElement[] = [];
  for (let i = range.start; i < end; i++) {
    const item = data[i];
    const key = keyOf(item);
    const ready = !renderPlaceholder || drawn.has(key);
    if (!ready) waiting.push(key);
    rows.push(
      <Row key={key} top={headerHeight + i * rowHeight} height={rowHeight}>
        {ready ? renderRow(item, i) : renderPlaceholder(i)}
      </Row>,
    );
  }
  const next = waiting.slice(0, rowsPerFrame).join('\n');
  useEffect(() => {
    if (!next) return;
    const frame = requestAnimationFrame(() =>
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
