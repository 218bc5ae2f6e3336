/*
 * Shows the document's pictures in a sideways pager with dots below. The scroll offset is turned
 * into a picture index, and that index is the state that moves the dots.
 */
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { palette } from '@/common/theme/tokens';
import { Image } from '@/common/ui/Image';
import { mediaNames, pageIndex } from './details';
import { PaginationDots } from './PaginationDots';

export interface DetailsPageCarouselProps {
  /** The document's `MediaList`. */
  data: unknown;
}

/** The exercise's pictures, one per screen width, paged sideways. */
export function DetailsPageCarousel({ data }: DetailsPageCarouselProps) {
  const { width } = useWindowDimensions();
  // Frame and pictures share a 3:2 shape: a width of 390 gives a height of 260.
  const height = (width * 2) / 3;
  const names = mediaNames(data);
  const [activeIndex, setActiveIndex] = useState(0);
  // Runs repeatedly during a swipe, not just at its end. At a width of 400, offset 240 gives
  // picture 1 and 160 gives picture 0; setting an unchanged index does not move the dots.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setActiveIndex(pageIndex(event.nativeEvent.contentOffset.x, width));

  return (
    <View style={[styles.frame, { width, height }]} testID="details-carousel">
      <ScrollView
        testID="details-carousel-pages"
        // Reachable from the keyboard, whose arrow keys then turn the pictures.
        focusable
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {names.map((name, index) => (
          <Image
            key={`${index}-${name}`}
            testID={`details-picture-${index}`}
            name={name}
            style={{ width, height }}
            // The lead picture fills its frame; the others are shown whole.
            resizeMode={index === 0 ? 'cover' : 'contain'}
          />
        ))}
      </ScrollView>
      <PaginationDots data={names} activeIndex={activeIndex} />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { backgroundColor: palette.picturePlaceholder } });
