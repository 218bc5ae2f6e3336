import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

export interface TextButtonProps {
  title: string;
  onPress?: () => void;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A pressable text that fades to 0.6 while pressed. */
export function TextButton({ title, onPress, color = 'blue', style, testID }: TextButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1, paddingHorizontal: 8, paddingVertical: 6 })}
    >
      <Text style={[{ color, fontSize: 15, fontWeight: '600' }, style]}>{title}</Text>
    </Pressable>
  );
}
