import { StyleSheet, View } from 'react-native';

import { ACCENT_COLOR, IDLE_DOT_COLOR } from './details';

export interface PaginationDotsProps {
  /** One entry per picture. */
  data: readonly unknown[];
  activeIndex: number;
}

/** One dot per picture; the one in view takes the accent colour. */
export function PaginationDots({ data, activeIndex }: PaginationDotsProps) {
  return (
    <View style={styles.row} pointerEvents="none" testID="pagination-dots">
      {data.map((_, index) => (
        <View
          key={index}
          testID={`pagination-dot-${index}`}
          style={[styles.dot, { backgroundColor: index === activeIndex ? ACCENT_COLOR : IDLE_DOT_COLOR }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    bottom: 12,
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
