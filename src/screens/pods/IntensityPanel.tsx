/*
 * Shows a row of buttons for one of two settings, sensitivity or brightness, and reports the
 * pressed value to the parent. The panel keeps no choice of its own: the highlight is worked out
 * from `config`, so it moves only once the parent passes a changed one. `mode` picks the options,
 * the current value, the texts and the callback together.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useIsRtl } from '@/common/language/LanguageProvider';
import { useLabel } from '@/common/language/useLabel';
import { useT } from '@/common/language/useT';
import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { CircleButton } from './CircleButton';
import { HIT_OPTIONS, highlightColor, intensityLabel, LIGHT_OPTIONS } from './podList';
import type { LightConfig } from './sectionController';

export interface IntensityPanelProps {
  mode: 'hit' | 'light';
  config: LightConfig;
  onSensitivity(value: number): void;
  onBrightness(value: number): void;
}

/** The sensitivity or brightness choice of the connected section; fades in when it opens. */
export function IntensityPanel({ mode, config, onSensitivity, onBrightness }: IntensityPanelProps) {
  const t = useT();
  const label = useLabel();
  const rtl = useIsRtl();
  const { fontFactor, iconFactor } = useResponsiveSize();
  // Made once by the initialiser and kept across renders; a new value on each render would start
  // again at 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Runs from 0 to 1 in one second after mounting. Changing `mode` on a mounted panel does not
    // fade it in again.
    Animated.timing(opacity, { toValue: 1, duration: 1000, useNativeDriver: false }).start();
  }, [opacity]);

  const hit = mode === 'hit';
  const options = hit ? HIT_OPTIONS : LIGHT_OPTIONS;
  // Compared strictly with each option below: a value that is not among the options marks none of
  // the buttons as current.
  const current = hit ? config.sensitivity : config.brightness;
  return (
    <Animated.View testID={`intensity-${mode}`} style={[styles.panel, { opacity }]}>
      <Text style={[styles.label, { fontSize: fontSizes.label * fontFactor.sm }]} testID="intensity-label">
        {intensityLabel(t(hit ? 'hit' : 'light'), t('intensity'), rtl)}
      </Text>
      <View style={styles.buttons}>
        {options.map((option) => (
          <CircleButton
            key={option.value}
            testID={`intensity-${mode}-${option.value}`}
            image={option.image}
            role="radio"
            accessibilityLabel={label(hit ? 'hit-intensity-value' : 'light-intensity-value', {
              value: option.value,
            })}
            color={highlightColor(option.value === current)}
            size={80 * iconFactor.md}
            onPress={() => (hit ? onSensitivity(option.value) : onBrightness(option.value))}
          />
        ))}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.x3,
  },
  label: { color: palette.text, fontWeight: '600' },
  buttons: { flexDirection: 'row' },
});
