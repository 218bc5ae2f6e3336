/*
 * Draws a title that scales with the screen unless the caller fixes its size.
 */
import type { ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

import { palette } from '../theme/tokens';
import { useResponsiveSize } from '../useResponsiveSize';

export interface BoldTitleProps {
  children: ReactNode;
  /**
   * Used as given, without the font factor: 18 stays 18 on every screen.
   */
  size?: number;
  weight?: TextStyle['fontWeight'];
  color?: string;
  /**
   * Applied last, so it overrides the size, weight and colour set by the other props.
   */
  style?: TextStyle;
  /** The title heads its screen: screen readers list it among the headings. */
  heading?: boolean;
}

export function BoldTitle({ children, size, weight, color, style, heading = false }: BoldTitleProps) {
  const { fontFactor } = useResponsiveSize();
  return (
    <Text
      accessibilityRole={heading ? 'header' : undefined}
      style={[
        { fontSize: size ?? 24 * fontFactor.md, fontWeight: weight ?? 'bold', color: color ?? palette.text },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
