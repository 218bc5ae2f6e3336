import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { spacing } from '../app/tokens';
import { useResponsiveSize } from '../common/useResponsiveSize';
import { useCountdownTimer } from './useCountdownTimer';

export interface ExerciseTimerProps {
  /** Milliseconds for a timed run, 0 to count up. */
  duration: number;
  running: boolean;
}

/** The exercise clock: restarts from the full duration when the run starts, stops where it is at the end. */
export function ExerciseTimer({ duration, running }: ExerciseTimerProps) {
  const { colors } = useTheme();
  const { fontFactor } = useResponsiveSize();
  const { timer, startTimer, stopTimer, resetTimer } = useCountdownTimer(duration);

  useEffect(() => {
    if (running) {
      resetTimer();
      startTimer();
    } else {
      stopTimer();
    }
  }, [running, resetTimer, startTimer, stopTimer]);

  return (
    <View style={styles.box}>
      <Text
        testID="exercise-timer"
        style={[styles.text, { color: colors.primary, fontSize: 64 * fontFactor.md }]}
      >
        {timer}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: spacing.x3 },
  text: { fontWeight: 'bold', fontVariant: ['tabular-nums'] },
});
