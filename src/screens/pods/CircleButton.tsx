import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MIN_TOUCH_TARGET } from '@/common/ui/touchTarget';
import { Picture, type PictureName } from '@/resources/pictures/Picture';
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
  /** What a screen reader announces: the picture alone says nothing. */
  accessibilityLabel: string;
  /**
   * "switch" for an on/off setting and "radio" for one choice of several: the highlight is then
   * announced as checked. A plain button has no highlight state of its own.
   */
  role?: 'button' | 'switch' | 'radio';
  busy?: boolean;
}

/** A round button showing a picture on its highlight colour; never smaller than a fingertip. */
export function CircleButton({
  image,
  children,
  color,
  size,
  onPress,
  disabled = false,
  testID,
  accessibilityLabel,
  role = 'button',
  busy,
}: CircleButtonProps) {
  const active = color === ACTIVE_COLOR;
  const side = Math.max(size, MIN_TOUCH_TARGET);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy, ...(role === 'button' ? {} : { checked: active }) }}
      // Given outright: the browser build leaves an unchecked state out, which a switch must state.
      aria-checked={role === 'button' ? undefined : active}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          width: side,
          height: side,
          borderRadius: side / 2,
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
