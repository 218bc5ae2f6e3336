/*
 * Draws a title as a button, with the padding and the pressed fade on the outer box and the colour
 * and font on the text inside.
 */
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

import { fixedFontSizes, palette, spacing } from '../theme/tokens';

export interface TextButtonProps {
  title: string;
  onPress?: () => void;
  color?: string;
  /**
   * Applied to the text after the defaults, so it can override the colour and font size.
   */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A pressable text that fades to 0.6 while pressed. */
export function TextButton({ title, onPress, color = palette.link, style, testID }: TextButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({
        opacity: pressed ? 0.6 : 1,
        paddingHorizontal: spacing.x2,
        paddingVertical: spacing.x1_5,
      })}
    >
      <Text style={[{ color, fontSize: fixedFontSizes.medium, fontWeight: '600' }, style]}>{title}</Text>
    </Pressable>
  );
}
