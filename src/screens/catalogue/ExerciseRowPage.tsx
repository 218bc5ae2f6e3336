/*
 * Shows all exercises of one catalogue row as a grid under a back arrow and title. The row type
 * comes from the route, the records from the shared exercise store, and groupCatalogue sorts them
 * into rows from which the matching one is picked. The page then shows a spinner, the add box or
 * the grid. Column count and card size are worked out from the window's width, so they follow a
 * rotation or resize.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { useExercises } from '@/cloud/ExerciseProvider';
import { useT } from '@/common/language/useT';
import { palette, spacing } from '@/common/theme/tokens';
import { usePageTitle } from '@/common/usePageTitle';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import type { SearchParamList } from '@/routes/routes';
import { BackArrow } from '../history/BackArrow';
import { groupCatalogue, type CatalogueDocument, type RowType } from './catalogueRows';
import { EmptyExerciseRow } from './EmptyExerciseRow';
import { ExerciseBox } from './ExerciseBox';
import { gridColumns } from './gridLayout';

export type ExerciseRowPageProps = NativeStackScreenProps<SearchParamList, 'search_row'>;

/**
 * The position stands in as key when a document has no ExerciseUID.
 */
const keyOf = (item: CatalogueDocument, index: number) =>
  item.ExerciseUID === undefined ? `card-${index}` : String(item.ExerciseUID);

/**
 * A catalogue row's whole list as a grid of its cards, under the row's title. Opened from its
 * address, it waits for the cached catalogue the page below it asks for.
 */
export function ExerciseRowPage({ route, navigation }: ExerciseRowPageProps) {
  const t = useT();
  const { colors } = useTheme();
  const { fontFactor } = useResponsiveSize();
  const { width } = useWindowDimensions();
  // The parameter may be missing or hold any text when the page is opened from an address;
  // everything except private is treated as public.
  const type: RowType = route.params?.type === 'private' ? 'private' : 'public';
  const title = t(type === 'public' ? 'explore' : 'private');
  usePageTitle(title);
  const records = useExercises((s) => s.exercises);
  const loading = useExercises((s) => s.loading);
  const answered = useExercises((s) => s.answered);
  const checked = useExercises((s) => s.checked);
  // The checked documents count just for the very records they were made from, compared by
  // identity. After the store replaces its records, the older result is ignored until a matching
  // one arrives.
  const documents = checked?.records === records ? checked.documents : undefined;
  // A row that the grouping does not contain is treated like an empty one.
  const exercises = groupCatalogue(records, documents).rows.find((row) => row.type === type)?.exercises ?? [];
  // Takes off the padding on both sides and passes the gap between cards. These must equal the
  // padding and gaps in the styles below, or the cards would not fill the width: a window of 390
  // with a padding of 16 leaves 358.
  const { columns, size } = gridColumns(width - 2 * spacing.x4, spacing.x3);
  // Exercises already at hand are shown even while loading goes on. With none, the spinner stays
  // until loading is over and the store has answered, so the add box does not flash up too early.
  const busy = exercises.length === 0 && (loading || !answered);
  // A second tap while the page slides away would go back once more, out of the catalogue tab.
  const back = () => {
    if (!navigation.isFocused()) return;
    // Opened straight from its address, the page may have nothing beneath it; replacing it with
    // the catalogue then gives the arrow somewhere to lead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('search');
  };

  // FlatList cannot change its number of columns once mounted, so the column count is also its key
  // and a change from 2 to 3 mounts a new list, which starts at the top again. The column wrapper
  // style is left out for a single column, where FlatList does not accept it.
  return (
    <View testID={`screen-row-${type}`} style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={styles.bar}>
        <BackArrow testID="row-back" onPress={back} />
        <Text
          accessibilityRole="header"
          style={[styles.title, { fontSize: 24 * fontFactor.lg }]}
          numberOfLines={1}
        >
          {title}
        </Text>
      </View>
      {busy ? (
        <ActivityIndicator testID="row-loading" accessibilityLabel={title} style={styles.busy} />
      ) : exercises.length === 0 ? (
        <EmptyExerciseRow type={type} />
      ) : (
        <FlatList
          testID={`row-grid-${type}`}
          key={columns}
          data={exercises}
          numColumns={columns}
          keyExtractor={keyOf}
          columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
          contentContainerStyle={styles.content}
          renderItem={({ item, index }) => (
            <ExerciseBox index={index} dataLength={exercises.length - 1} item={item} size={size} />
          )}
        />
      )}
    </View>
  );
}

/**
 * The gap in content separates the grid's lines and the one in gridRow the cards within a line;
 * both use the spacing given to gridColumns.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x2,
    paddingHorizontal: spacing.x4,
    paddingVertical: spacing.x3,
  },
  title: { flex: 1, fontWeight: 'bold', color: palette.text },
  busy: { marginTop: spacing.x8 },
  content: { paddingHorizontal: spacing.x4, paddingBottom: spacing.x8, gap: spacing.x3 },
  gridRow: { gap: spacing.x3 },
});
