/*
 * Draws the bar above a catalogue strip. While loading it shows two grey blocks in place of the
 * title and the link; afterwards it shows the translated title and, if showsSeeMore accepts the
 * row's length, a link. The link navigates to the row's full list and passes the row type along,
 * which is how that page knows what to show.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useLabel } from '@/common/language/useLabel';
import { useT } from '@/common/language/useT';
import { touchTarget } from '@/common/ui/touchTarget';
import type { SearchParamList } from '@/routes/routes';
import { palette, spacing } from '@/common/theme/tokens';
import { showsSeeMore, type RowType } from './catalogueRows';
import { Skeleton } from './Skeleton';

export interface ExerciseRowGroupProps {
  type: RowType;
  isLoading: boolean;
  /** How many exercises the row holds. */
  dataLength: number;
}

/**
 * A row's title, with "See more" at its end for a long row, which opens the row's whole list; two
 * grey bars while loading.
 */
export function ExerciseRowGroup({ type, isLoading, dataLength }: ExerciseRowGroupProps) {
  const t = useT();
  const label = useLabel();
  const theme = useTheme();
  const navigation = useNavigation<NavigationProp<SearchParamList>>();
  // Any type other than public gets the private title.
  const title = t(type === 'public' ? 'explore' : 'private');
  // The placeholders sit in the same bar style as the real title, and their height of 25 equals
  // the bar's minimum height, which limits the jump when loading ends.
  if (isLoading) {
    return (
      <View testID={`row-title-skeleton-${type}`} style={styles.bar}>
        <Skeleton width={100} height={25} />
        <Skeleton width={100} height={25} />
      </View>
    );
  }
  // The link's visible text is the same for each row, so its accessibility label includes the
  // row's title to tell a screen reader's user which list it opens.
  return (
    <View style={styles.bar}>
      <Text testID={`row-title-${type}`} style={[styles.title, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      {showsSeeMore(dataLength) && (
        <Pressable
          testID={`see-more-${type}`}
          accessibilityRole="link"
          accessibilityLabel={label('see-more-of', { title })}
          onPress={() => navigation.navigate('search_row', { type })}
          style={[touchTarget.box, styles.seeMorePress]}
        >
          <Text style={styles.seeMore}>{t('see-more')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The negative margin of seeMorePress takes 20 off the height the link claims in the bar: a touch
 * box 44 high would count as 24, under the minimum of 25.
 */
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
  // The finger's box grows around the text without moving the title bar's line.
  seeMorePress: { marginVertical: -10, paddingHorizontal: spacing.x2 },
});
