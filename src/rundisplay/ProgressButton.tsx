/*
 * A stateless button with an icon and a label; the caller decides what a press does, and the same
 * translated text serves as visible label and accessible name.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../common/language/useT';
import { fontSizes, palette, spacing } from '../common/theme/tokens';
import { touchTarget } from '../common/ui/touchTarget';
import { useResponsiveSize } from '../common/useResponsiveSize';

export interface ProgressButtonProps {
  testID: string;
  onPress(): void;
  /**
   * Applied after the button's own styles, so a caller can override them, for example the
   * alignment. The pressed opacity comes later still and wins over an opacity given here.
   */
  style?: StyleProp<ViewStyle>;
}

/** Opens the progress page of an exercise: a small outlined button at the start side. */
export function ProgressButton({ testID, onPress, style }: ProgressButtonProps) {
  const t = useT();
  const { fontFactor, iconFactor } = useResponsiveSize();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('progress')}
      onPress={onPress}
      style={({ pressed }) => [touchTarget.content, styles.button, style, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Ionicons name="trending-up" size={22 * iconFactor.md} color={palette.text} />
      <Text style={[styles.text, { fontSize: fontSizes.emphasis * fontFactor.md }]}>{t('progress')}</Text>
    </Pressable>
  );
}

/**
 * flex-start keeps the button as wide as its content instead of stretching across a column parent,
 * and follows the layout direction.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x2,
    paddingHorizontal: spacing.x4,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: palette.skyBlue,
  },
  text: { color: palette.text, fontWeight: 'bold' },
});
