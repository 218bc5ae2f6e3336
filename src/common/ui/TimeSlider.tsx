import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../language/useT';
import { fontSizes, palette, spacing } from '../theme/tokens';
import { useResponsiveSize } from '../useResponsiveSize';
import { Slider } from './Slider';
import {
  correctedTime,
  MAX_DAYS,
  MAX_HOURS,
  timeLimits,
  totalHoursAndMinutes,
  type SleepTime,
} from './timeLimits';

export type { SleepTime } from './timeLimits';

export interface TimeSliderProps {
  /** The sliders take touches only while active. */
  active: boolean;
  time: Partial<SleepTime>;
  /** Receives all three values whenever one of them changes. */
  updateTime(time: SleepTime): void;
  testID?: string;
}

/**
 * Days, hours and minutes of a sleep duration of at most 240 hours. The owner's `time` is the only
 * copy: every move and every correction is reported through `updateTime`.
 */
export function TimeSlider({ active, time, updateTime, testID = 'time-slider' }: TimeSliderProps) {
  const t = useT();
  const { fontFactor } = useResponsiveSize();
  const { days, hours, minutes } = time;
  const limits = timeLimits(time);

  useEffect(() => {
    const corrected = correctedTime({ days, hours, minutes });
    if (corrected) updateTime(corrected);
    // The owner hands a new callback at each render; only the values decide a correction.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [days, hours, minutes]);

  const current: SleepTime = { days: days ?? 0, hours: hours ?? 0, minutes: minutes ?? 0 };
  const timeEditable = active && days !== MAX_DAYS;
  const total = totalHoursAndMinutes(time);
  const label = { fontSize: fontSizes.body * fontFactor.sm, color: palette.textSecondary };

  const row = (key: 'days' | 'hours' | 'minutes', max: number, enabled: boolean) => (
    <View key={key} style={styles.row}>
      <Text style={label} testID={`${testID}-${key}-label`}>
        {`${t(key)}: ${current[key]}`}
      </Text>
      <Slider
        testID={`${testID}-${key}`}
        accessibilityLabel={t(key)}
        value={current[key]}
        minimumValue={0}
        maximumValue={max}
        step={1}
        disabled={!enabled}
        onValueChange={(value) => updateTime({ ...current, [key]: Math.round(value) })}
      />
    </View>
  );

  return (
    <View testID={testID}>
      {row('days', MAX_DAYS, active)}
      {row('hours', limits.hours, timeEditable)}
      {row('minutes', limits.minutes, timeEditable)}
      <Text style={[label, styles.total]} testID={`${testID}-total`}>
        {`${t('total-time')}: ${total.hours} ${t('hours')} ${total.minutes} ${t('minutes')} (${t('max')}: ${MAX_HOURS} ${t('hours')})`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: spacing.x1 },
  total: { marginTop: spacing.x2, fontWeight: '600' },
});
