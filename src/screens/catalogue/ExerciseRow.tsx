/*
 * Renders one horizontal strip of the catalogue under its title bar. The loading flag and the
 * number of exercises choose between three contents: skeleton cards, the add box or a virtualised
 * list of cards. Card metrics are shared by the list's position arithmetic and the strip's height,
 * and the language's direction decides whether the list is mirrored.
 */
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import { cardSpan } from './cardLayout';
import { CardSkeleton, SKELETON_CARDS } from './CardSkeleton';
import { useIsRtl } from '@/common/language/LanguageProvider';
import type { CatalogueDocument, ExerciseRowData } from './catalogueRows';
import { EmptyExerciseRow } from './EmptyExerciseRow';
import { ExerciseBox } from './ExerciseBox';
import { ExerciseRowGroup } from './ExerciseRowGroup';
import { useCardMetrics } from './useCardMetrics';
import { mirrorsHorizontalLists, writingDirection } from '@/common/writingDirection';

export interface ExerciseRowProps {
  data: ExerciseRowData;
  isLoading: boolean;
}

/**
 * Built once for the module, since the number of placeholders is fixed.
 */
const skeletonIndexes = Array.from({ length: SKELETON_CARDS }, (_, i) => i);

// A phone shows two or three cards: a few more are drawn so the first swipe finds them ready.
const FIRST_CARDS = 4;
const CARDS_PER_BATCH = 6;
/**
 * Counted in lengths of the visible strip: 5 keeps the visible part and about two lengths on
 * either side mounted.
 */
const WINDOW_SCREENS = 5;

/**
 * Falls back to the position for a document without an ExerciseUID; such a key changes meaning if
 * the order changes.
 */
const keyOf = (item: CatalogueDocument, index: number) =>
  item.ExerciseUID === undefined ? `card-${index}` : String(item.ExerciseUID);

/** One titled strip of the catalogue: its cards, placeholders while loading, or the add box. */
export function ExerciseRow({ data, isLoading }: ExerciseRowProps) {
  const m = useCardMetrics();
  const mirrored = mirrorsHorizontalLists(useIsRtl());
  const { type, exercises } = data;
  // The index of the last card, not a count: 5 exercises give 4. An empty row gives -1, but the
  // list that uses it is not built then.
  const lastIndex = exercises.length - 1;

  const renderItem: ListRenderItem<CatalogueDocument> = ({ item, index }) => (
    <ExerciseBox index={index} dataLength={lastIndex} item={item} />
  );
  // Tells the list where a card lies without measuring it. The span has to match the size and
  // margins ExerciseBox draws for the same index, or scrolling would show cards at the wrong
  // offsets.
  const getItemLayout = (_: unknown, index: number) => cardSpan(index, lastIndex, m);

  let strip;
  // Loading is tested before emptiness, so a row whose exercises are still on their way does not
  // show the add box.
  if (isLoading) {
    strip = (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} scrollEnabled={false}>
        {skeletonIndexes.map((index) => (
          <CardSkeleton key={index} index={index} />
        ))}
      </ScrollView>
    );
  } else if (exercises.length === 0) {
    strip = <EmptyExerciseRow type={type} />;
  } else {
    // For mirrored lists, inverted reverses the strip while its own direction is held left to
    // right, so the reversal is not applied twice; each card sets its own reading direction again.
    strip = (
      <FlatList
        testID={`exercise-strip-${type}`}
        horizontal
        inverted={mirrored}
        {...(mirrored ? writingDirection('ltr') : {})}
        data={exercises}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        showsHorizontalScrollIndicator={false}
      />
    );
  }

  return (
    <View testID={`exercise-row-${type}`}>
      <ExerciseRowGroup type={type} isLoading={isLoading} dataLength={exercises.length} />
      <View style={[styles.strip, { height: m.size + m.captionHeight }]}>{strip}</View>
    </View>
  );
}

const styles = StyleSheet.create({ strip: { justifyContent: 'center' } });
