/*
 * Draws a row of dots over the bottom of its container to show which picture is in view. It keeps
 * no state: the parent passes the index, and touches go through to what lies beneath.
 */
import { StyleSheet, View } from 'react-native';

import { palette, spacing } from '@/common/theme/tokens';

export interface PaginationDotsProps {
  /** One entry per picture. */
  data: readonly unknown[];
  /**
   * Counted from zero; an index outside `data` leaves all dots in the idle colour.
   */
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
          style={[
            styles.dot,
            { backgroundColor: index === activeIndex ? palette.brandCyan : palette.idleDot },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * `start` and `end` at 0 stretch the row across the container, so centring works for any number of
 * dots.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    bottom: 12,
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.x2,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
