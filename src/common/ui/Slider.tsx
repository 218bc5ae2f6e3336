/*
 * Turns a touch's page position into a distance from the track's start, then into a stepped value,
 * and hands that to the owner. The slider keeps no value of its own: the thumb moves only when the
 * owner passes a new one back. A drag relies on the width from layout and on the page offset
 * stored when the touch was granted. Accessibility actions skip this geometry and move the value
 * by one step.
 */
import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useIsRtl } from '../language/LanguageProvider';
import { palette } from '../theme/tokens';

export interface SliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  /**
   * Divides the range in sliderValueAt, so it must be above zero.
   */
  step?: number;
  disabled?: boolean;
  onValueChange(value: number): void;
  activeColor?: string;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The value under a point `x` units from the track's start, snapped to the step and kept in range. */
export function sliderValueAt(x: number, width: number, min: number, max: number, step: number): number {
  // Before the first layout the width is 0, and the negated test also catches NaN; both give min
  // instead of a division by zero.
  if (!(width > 0) || max <= min) return min;
  const share = Math.min(1, Math.max(0, x / width));
  // With x 50, width 200, range 0 to 10 and step 1, the share is 0.25, and 2.5 steps round to 3.
  const steps = Math.round((share * (max - min)) / step);
  // Rounding can overshoot when the step does not divide the range: 0 to 10 by 4 gives 3 steps at
  // the far end, 12, which is cut to 10.
  return Math.min(max, Math.max(min, min + steps * step));
}

const THUMB = 22;

/**
 * A horizontal slider. Its area claims every touch that starts or moves on it and never gives it
 * up, so dragging it neither scrolls the page around it nor reaches a dialog's backdrop.
 */
export function Slider({
  value,
  minimumValue,
  maximumValue,
  step = 1,
  disabled = false,
  onValueChange,
  activeColor = palette.brandCyan,
  testID,
  accessibilityLabel,
  style,
}: SliderProps) {
  const rtl = useIsRtl();
  const [width, setWidth] = useState(0);
  // A ref, because moves must read the offset stored at the grant and changing it needs no redraw.
  const origin = useRef(0);

  const report = (pageX: number) => {
    if (disabled) return;
    // Right to left, the start is the right edge: with origin 20, width 200 and pageX 70 the
    // distance is 150 instead of 50.
    const fromStart = rtl ? width - (pageX - origin.current) : pageX - origin.current;
    const next = sliderValueAt(fromStart, width, minimumValue, maximumValue, step);
    // Moves within the same step stay silent.
    if (next !== value) onValueChange(next);
  };

  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, locationX } = event.nativeEvent;
    // The track is the only touch target (its children ignore touches), so this is its page offset.
    origin.current = pageX - locationX;
    report(pageX);
  };

  const onAction = (event: AccessibilityActionEvent) => {
    if (disabled) return;
    const delta = event.nativeEvent.actionName === 'increment' ? step : -step;
    const next = Math.min(maximumValue, Math.max(minimumValue, value + delta));
    if (next !== value) onValueChange(next);
  };

  const span = maximumValue - minimumValue;
  const share = span > 0 ? Math.min(1, Math.max(0, (value - minimumValue) / span)) : 0;
  // The thumb's travel is the width less its own size, so it stays inside the track: at width 222
  // and share 0.5 it starts at 100 and the fill ends under its centre at 111.
  const thumbOffset = share * Math.max(0, width - THUMB);
  const color = disabled ? palette.slider.disabled : activeColor;

  return (
    <View
      testID={testID}
      style={[styles.area, style]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onStartShouldSetResponderCapture={() => true}
      onMoveShouldSetResponderCapture={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={(e) => report(e.nativeEvent.pageX)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      accessibilityValue={{ min: minimumValue, max: maximumValue, now: value }}
      // The browser reads a slider's value from these alone.
      aria-valuemin={minimumValue}
      aria-valuemax={maximumValue}
      aria-valuenow={value}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.fill, { width: thumbOffset + THUMB / 2, backgroundColor: color }]} />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          {
            start: thumbOffset,
            backgroundColor: disabled ? palette.slider.disabledThumb : palette.slider.thumb,
            borderColor: color,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 36, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: palette.slider.track, overflow: 'hidden' },
  fill: { height: 4 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 2,
  },
});
