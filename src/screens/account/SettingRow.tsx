/*
 * Draws one tappable line of a settings list: a picture, a label and a divider below. The row, not
 * its caller, decides the picture's size and colour, which is why a picture is handed over as a
 * function; `glyph` builds such a function from an icon name.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';

import { fontSizes, spacing } from '@/common/theme/tokens';
import { useResponsiveSize } from '@/common/useResponsiveSize';

export type SettingPicture = (size: number, color: string) => ReactNode;

/** An Ionicons glyph as a row's picture. */
export const glyph = (name: keyof typeof Ionicons.glyphMap): SettingPicture =>
  function Glyph(size: number, color: string) {
    return <Ionicons name={name} size={size} color={color} />;
  };

/** One entry of a settings list; without `onPress` it shows dimmed and cannot be chosen. */
export function SettingRow({
  testID,
  label,
  picture,
  onPress,
}: {
  testID: string;
  label: string;
  picture: SettingPicture;
  /**
   * Leaving it out is how a caller turns the row off; no separate disabled flag exists that could
   * disagree with it.
   */
  onPress?: () => void;
}) {
  const { colors } = useTheme();
  // The factors scale the base sizes: an `iconFactor.lg` of 1.5 would draw the picture at 40 * 1.5
  // = 60.
  const { iconFactor, fontFactor } = useResponsiveSize();
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !onPress }}
        disabled={!onPress}
        onPress={onPress}
        style={[styles.row, { opacity: onPress ? 1 : 0.4 }]}
      >
        {picture(40 * iconFactor.lg, colors.primary)}
        <Text
          style={[styles.label, { fontSize: fontSizes.rowTitle * fontFactor.md, color: colors.onSurface }]}
        >
          {label}
        </Text>
      </Pressable>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.x4, paddingVertical: spacing.x4 },
  label: { flexShrink: 1 },
});
