import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Animated, Dimensions, PanResponder, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { spacing } from '@/common/theme/tokens';

const CLOSE_DISTANCE = 120;
const CLOSE_VELOCITY = 0.8;

export function shouldCloseSheet(dy: number, vy: number): boolean {
  return dy > CLOSE_DISTANCE || (dy > 0 && vy > CLOSE_VELOCITY);
}

/**
 * A sheet for screens that are the first route of their own stack, where the stack's own
 * vertical gesture has no screen to return to: it rises when focused and a downward swipe on it
 * closes it by going back.
 */
export function BottomSheetFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const navigation = useNavigation();
  const theme = useTheme();
  const height = Dimensions.get('window').height;
  const [offset] = useState(() => new Animated.Value(height));

  // A tab screen stays mounted after it is closed, so the sheet rises each time it gains focus.
  useFocusEffect(() => {
    offset.setValue(height);
    Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  });

  const pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      if (shouldCloseSheet(g.dy, g.vy)) {
        Animated.timing(offset, { toValue: height, duration: 180, useNativeDriver: false }).start(() => {
          if (navigation.canGoBack()) navigation.goBack();
          else offset.setValue(0);
        });
      } else {
        Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
      }
    },
  });

  return (
    <View style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}>
      <Animated.View
        testID={testID}
        style={[
          styles.sheet,
          { backgroundColor: theme.colors.background, transform: [{ translateY: offset }] },
        ]}
        {...pan.panHandlers}
      >
        <View testID="sheet-handle" style={styles.handleArea}>
          <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
        </View>
        <View style={styles.content}>{children}</View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    flex: 1,
    marginTop: spacing.x6,
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: spacing.x2_5 },
  handle: { width: 40, height: 5, borderRadius: 3 },
  content: { flex: 1 },
});
