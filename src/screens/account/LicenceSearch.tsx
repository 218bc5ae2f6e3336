/*
 * Renders a labelled search box that keeps no text of its own: typing and the clear button both
 * report through onChange, and the box shows whatever the caller passes back as `value`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useIsRtl } from '@/common/language/LanguageProvider';
import { useLabel } from '@/common/language/useLabel';
import { useT } from '@/common/language/useT';
import { fixedFontSizes, spacing } from '@/common/theme/tokens';
import { MIN_TOUCH_TARGET, touchTarget } from '@/common/ui/touchTarget';

/**
 * The field that narrows the licences to the packages of a name: its label above it rather than
 * inside (a floating label in the frame would sit on the wrong side in Persian), and a button that
 * clears what was typed.
 */
export function LicenceSearch({ value, onChange }: { value: string; onChange(value: string): void }) {
  const t = useT();
  const label = useLabel();
  const rtl = useIsRtl();
  const { colors } = useTheme();
  // Capitalising and correcting are off because they would alter a typed package name. The clear
  // button exists only while there is text, a single space included; pressing it sends '', and it
  // disappears once the caller passes that back.
  return (
    <View style={styles.root}>
      <Text style={[styles.label, { color: colors.onSurfaceVariant }]}>{t('licence-search')}</Text>
      <View style={[styles.frame, { borderColor: colors.outline, backgroundColor: colors.surface }]}>
        <Ionicons name="search" size={20} color={colors.onSurfaceVariant} aria-hidden />
        <TextInput
          testID="licence-search"
          accessibilityLabel={label('licence-search')}
          value={value}
          onChangeText={onChange}
          autoCapitalize="none"
          autoCorrect={false}
          enterKeyHint="search"
          style={[styles.input, { color: colors.onSurface, textAlign: rtl ? 'right' : 'left' }]}
        />
        {value !== '' && (
          <Pressable
            testID="licence-search-clear"
            accessibilityRole="button"
            accessibilityLabel={label('licence-search-clear')}
            onPress={() => onChange('')}
            style={touchTarget.box}
          >
            <Ionicons name="close" size={22} color={colors.onSurfaceVariant} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The frame's extra 4 covers its two 1-point borders and leaves 2 points spare around an input of
 * full touch height. Being minimums, the heights can grow with larger text. Padding is set at the
 * start only, so the clear button's touch box reaches the trailing edge.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: spacing.x6, paddingBottom: spacing.x2 },
  label: { fontSize: fixedFontSizes.small, paddingBottom: spacing.x1 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x2,
    minHeight: MIN_TOUCH_TARGET + 4,
    paddingStart: spacing.x3,
    borderWidth: 1,
    borderRadius: 8,
  },
  input: { flex: 1, minHeight: MIN_TOUCH_TARGET, fontSize: fixedFontSizes.medium, padding: 0 },
});
