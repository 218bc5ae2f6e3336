/*
 * Shows the exercise's description clipped to one line, with a toggle that animates it open and
 * shut. The expanded flag drives both the text's line limit and a timing animation between 0 and
 * 1. Layout events record the text's height in each state, and the animated value is interpolated
 * between those two heights to give the clip's maximum height.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { fontSizes, palette } from '@/common/theme/tokens';
import { touchTarget } from '@/common/ui/touchTarget';
import { useCurrentLanguage } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { descriptionText } from './details';
import { DetailsPageSection } from './DetailsPageSection';

export interface DetailsPageTrainingDescriptionProps {
  /** The document's `Titles`. */
  data: unknown;
  title: string;
}

/** The exercise's description, one line until the reader asks for the rest. */
export function DetailsPageTrainingDescription({ data, title }: DetailsPageTrainingDescriptionProps) {
  const t = useT();
  const { fontFactor } = useResponsiveSize();
  const description = descriptionText(data, useCurrentLanguage());
  const [expanded, setExpanded] = useState(false);
  // Kept in state with a lazy initialiser, so the same animated value lives through all renders
  // and the animation continues from where it stands.
  const [heightFactor] = useState(() => new Animated.Value(0));
  // Heights of the text on one line and in full, as laid out; the section grows between them.
  const [heights, setHeights] = useState<{ line?: number; full?: number }>({});

  useEffect(() => {
    // The native driver has to stay off, because it cannot animate a layout property such as
    // maxHeight.
    const animation = Animated.timing(heightFactor, {
      toValue: expanded ? 1 : 0,
      duration: 500,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running animation when the toggle is pressed again midway or the page goes away; the
    // next one starts from the value reached.
    return () => animation.stop();
  }, [expanded, heightFactor]);

  // Must stay below the hooks: returning earlier would change the number of hooks run once a
  // description appears or disappears.
  if (description === null) return null;
  const measured = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // The flag tells which height was just laid out; the other one is kept from before.
    setHeights((known) => (expanded ? { ...known, full: height } : { ...known, line: height }));
  };
  const { line, full } = heights;
  const maxHeight =
    line === undefined
      ? undefined
      : heightFactor.interpolate({ inputRange: [0, 1], outputRange: [line, Math.max(line, full ?? line)] });
  const fontSize = fontSizes.bodySmall * fontFactor.sm;
  return (
    <DetailsPageSection title={title} testID="details-description">
      <Animated.View style={[styles.clip, { maxHeight }]}>
        <Text
          testID="details-description-text"
          style={[styles.text, { fontSize }]}
          numberOfLines={expanded ? undefined : 1}
          onLayout={measured}
        >
          {description}
        </Text>
      </Animated.View>
      <Pressable
        testID="details-read-more"
        accessibilityRole="button"
        onPress={() => setExpanded((open) => !open)}
        hitSlop={8}
        style={touchTarget.line}
      >
        <Text style={[styles.toggle, { fontSize }]}>{t(expanded ? 'read-less' : 'read-more')}</Text>
      </Pressable>
    </DetailsPageSection>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  text: { color: palette.textSecondary },
  toggle: { color: palette.brandCyan, fontWeight: 'bold' },
});
