/*
 * Shows a failure's text in a banner that springs into place. The outer component decides whether
 * there is a banner at all, and the inner one owns the animation, whose state therefore lasts only
 * while a message is shown.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { fixedFontSizes, spacing } from '../theme/tokens';

export interface ErrorMessageProps {
  message?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A banner for a failure; nothing at all while there is no message. */
export function ErrorMessage({ message, style, testID = 'error-message' }: ErrorMessageProps) {
  // An empty string counts as no message. Going from one message straight to another keeps the
  // banner mounted, so its text changes without a new bounce.
  if (!message) return null;
  return <Banner message={message} style={style} testID={testID} />;
}

function Banner({
  message,
  style,
  testID,
}: {
  message: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const { colors } = useTheme();
  // Mounted afresh whenever a message appears, so each new banner bounces in from below.
  const [rise] = useState(() => new Animated.Value(0));
  // The animated value stays the same object across renders, so the spring starts on mounting and
  // not on later renders.
  useEffect(() => {
    Animated.spring(rise, { toValue: 1, bounciness: 12, speed: 10, useNativeDriver: false }).start();
  }, [rise]);
  // Opacity is full at 0.4, while the banner is still 14.4 below its place. When the spring
  // overshoots 1 the offset turns negative, which is the visible bounce, and the opacity stays at
  // 1.
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="alert"
      style={[
        styles.banner,
        { backgroundColor: colors.error },
        {
          opacity: rise.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0, 1, 1] }),
          transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
        },
        style,
      ]}
    >
      <Text style={[styles.text, { color: colors.onPrimary }]}>{message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderRadius: 8,
    paddingHorizontal: spacing.x3,
    paddingVertical: spacing.x2,
    marginTop: spacing.x2,
  },
  text: { fontSize: fixedFontSizes.small, textAlign: 'auto' },
});
