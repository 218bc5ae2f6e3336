/*
 * Draws a placeholder whose opacity runs between a dim and a full value for as long as it is
 * mounted. The caller gives either `flex` or a width and height, sizes may be numbers or texts,
 * and `variant` with `height` decides the corner radius.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type DimensionValue } from 'react-native';

import { palette } from '@/common/theme/tokens';
import {
  numericSize,
  SKELETON_PULSE,
  skeletonRadius,
  type SkeletonSize,
  type SkeletonVariant,
} from './skeletonShape';

export interface SkeletonProps {
  /** Fills the container instead of taking `width` and `height`. */
  flex?: boolean | number;
  width?: SkeletonSize;
  height?: SkeletonSize;
  variant?: SkeletonVariant;
  testID?: string;
}

/** Percentages stay texts; any other text is the number it spells. */
const dimension = (value: SkeletonSize | undefined): DimensionValue | undefined =>
  typeof value === 'string' && value.trim().endsWith('%') ? (value as DimensionValue) : numericSize(value);

/** A grey shape that pulses while what it stands for is loading. */
export function Skeleton({ flex, width, height, variant, testID }: SkeletonProps) {
  // The lazy initialiser keeps one animated value across renders, so a redraw does not restart the
  // pulse.
  const [opacity] = useState(() => new Animated.Value(SKELETON_PULSE.dim));

  useEffect(() => {
    // React Native's native animation driver does not exist on the web; there the animation runs
    // in JavaScript.
    const native = Platform.OS !== 'web';
    const leg = (toValue: number, duration: number) =>
      Animated.timing(opacity, {
        toValue,
        duration,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: native,
      });
    const pulse = Animated.loop(
      Animated.sequence([
        leg(SKELETON_PULSE.full, SKELETON_PULSE.upMs),
        leg(SKELETON_PULSE.dim, SKELETON_PULSE.downMs),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  // `true` becomes flex 1 and a number is kept, while 0 counts as unset and falls back to width
  // and height.
  const size = flex
    ? { flex: typeof flex === 'number' ? flex : 1, alignSelf: 'stretch' as const }
    : { width: dimension(width), height: dimension(height) };
  return (
    <Animated.View
      testID={testID}
      style={[
        size,
        { backgroundColor: palette.skeleton, borderRadius: skeletonRadius(variant, height), opacity },
      ]}
    />
  );
}
