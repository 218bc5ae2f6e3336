import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../theme/tokens';
import { touchTarget } from './touchTarget';

export interface IconButtonProps {
  testID: string;
  /** The accessible name: the picture says nothing to a screen reader. */
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  size: number;
  onPress(): void;
  /** Work the button started is still going: it waits, and says so. */
  busy?: boolean;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
}

/** A button drawn as one icon in a box a finger hits reliably. */
export function IconButton({
  testID,
  label,
  icon,
  size,
  onPress,
  busy = false,
  hitSlop = 12,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      hitSlop={hitSlop}
      style={[touchTarget.box, busy && styles.waiting, style]}
    >
      <Ionicons name={icon} size={size} color={palette.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  waiting: { opacity: 0.5 },
});
