import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Picture, type PictureName } from '../../resources/pictures/Picture';
import { ACTIVE_COLOR, INACTIVE_COLOR } from './podList';

export interface CircleButtonProps {
  image?: PictureName;
  children?: ReactNode;
  /** The button's highlight colour. */
  color: string;
  size: number;
  onPress(): void;
  disabled?: boolean;
  testID: string;
  accessibilityLabel?: string;
}

/** A round button showing a picture on its highlight colour; "selected" while highlighted. */
export function CircleButton({
  image,
  children,
  color,
  size,
  onPress,
  disabled = false,
  testID,
  accessibilityLabel,
}: CircleButtonProps) {
  const active = color === ACTIVE_COLOR;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? image}
      accessibilityState={{ disabled, selected: active }}
      aria-selected={active}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color || INACTIVE_COLOR,
          opacity: disabled ? 0.45 : pressed ? 0.7 : 1,
        },
      ]}
    >
      {children ?? (image ? <Picture name={image} width={size * 0.6} height={size * 0.6} /> : null)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', marginHorizontal: 3 },
});
