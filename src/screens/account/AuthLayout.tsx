import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, spacing } from '@/common/theme/tokens';

const logo = require('../../../assets/logo.png');

export const PANEL_ENTRY_MS = 1500;

/**
 * The sign-in pages' frame: a softened picture behind, the form in a white panel that rises from
 * the bottom edge. A tap outside a field puts the keyboard away.
 */
export function AuthLayout({ children, testID }: { children: ReactNode; testID: string }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [entry] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(entry, { toValue: 1, duration: PANEL_ENTRY_MS, useNativeDriver: false }).start();
  }, [entry]);

  const page = (
    <View testID={testID} style={[styles.root, { backgroundColor: colors.primary }]}>
      <Image source={logo} blurRadius={6} resizeMode="contain" style={styles.backdrop} />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
        <View style={styles.fill} />
        <Animated.View
          style={[
            styles.panel,
            { paddingBottom: spacing.x6 + insets.bottom },
            {
              opacity: entry,
              transform: [{ translateY: entry.interpolate({ inputRange: [0, 1], outputRange: [80, 0] }) }],
            },
          ]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
  // A browser has no on-screen keyboard to put away, and a wrapper there would take clicks meant for fields.
  if (Platform.OS === 'web') return page;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      {page}
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, start: 0, width: '100%', height: '60%', opacity: 0.35 },
  panel: {
    backgroundColor: palette.surface,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    paddingHorizontal: spacing.x6,
    paddingTop: 28,
    maxHeight: '85%',
  },
  content: { gap: spacing.x3 },
});
