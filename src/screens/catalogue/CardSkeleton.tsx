/*
 * Draws one placeholder box with the size and margins that useCardMetrics and cardMargins give,
 * and a Skeleton inside it.
 */
import { StyleSheet, View } from 'react-native';

import { palette, spacing } from '@/common/theme/tokens';
import { useCardMetrics } from './useCardMetrics';
import { cardMargins } from './cardLayout';
import { Skeleton } from './Skeleton';

/**
 * Also fixes the last index, 4, that cardMargins receives for each card.
 */
export const SKELETON_CARDS = 5;

/** A card-sized white box that stands for an exercise card while the catalogue loads. */
export function CardSkeleton({ index }: { index: number }) {
  // The box is taller than wide by captionHeight.
  const m = useCardMetrics();
  return (
    <View
      testID={`card-skeleton-${index}`}
      style={[
        styles.box,
        { width: m.size, height: m.size + m.captionHeight },
        cardMargins(index, SKELETON_CARDS - 1, m),
      ]}
    >
      <Skeleton flex />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.surface, borderRadius: 16, padding: spacing.x1_5 },
});
