import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useT } from '@/common/language/useT';
import { palette, spacing } from '@/common/theme/tokens';
import { showsSeeMore, type RowType } from './catalogueRows';
import { Skeleton } from './Skeleton';

export interface ExerciseRowGroupProps {
  type: RowType;
  isLoading: boolean;
  /** How many exercises the row holds. */
  dataLength: number;
}

/** A row's title, with "See more" at its end for a long row; two grey bars while loading. */
export function ExerciseRowGroup({ type, isLoading, dataLength }: ExerciseRowGroupProps) {
  const t = useT();
  const theme = useTheme();
  if (isLoading) {
    return (
      <View testID={`row-title-skeleton-${type}`} style={styles.bar}>
        <Skeleton width={100} height={25} />
        <Skeleton width={100} height={25} />
      </View>
    );
  }
  return (
    <View style={styles.bar}>
      <Text testID={`row-title-${type}`} style={[styles.title, { color: theme.colors.onSurface }]}>
        {t(type === 'public' ? 'explore' : 'private')}
      </Text>
      {/* Says that the strip scrolls on; it has no action of its own. */}
      {showsSeeMore(dataLength) && (
        <Text testID={`see-more-${type}`} style={styles.seeMore}>
          {t('see-more')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.x5,
    marginTop: spacing.x5,
    marginBottom: spacing.x2_5,
    minHeight: 25,
  },
  title: { fontSize: 20, fontWeight: 'bold' },
  seeMore: { fontSize: 14, color: palette.textMuted },
});
