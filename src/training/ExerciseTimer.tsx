import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { spacing } from '../common/theme/tokens';
import { useCountdownTimer } from '../common/useCountdownTimer';
import { useResponsiveSize } from '../common/useResponsiveSize';

export interface ExerciseTimerProps {
  /** Milliseconds for a timed run, 0 to count up. */
  duration: number;
  running: boolean;
  /**
   * How long the run lasted, in milliseconds by the runner's clock, once it ended. The clock then
   * shows that end rather than its last tick: a run ended by its time reads 00:00.0.
   */
  endedAfter?: number | null;
}

/** The exercise clock: restarts from the full duration when the run starts, stops at the run's end. */
export function ExerciseTimer({ duration, running, endedAfter = null }: ExerciseTimerProps) {
  const { colors } = useTheme();
  const { fontFactor } = useResponsiveSize();
  const { timer, startTimer, stopTimer, resetTimer, endTimer } = useCountdownTimer(duration);

  useEffect(() => {
    if (running) {
      resetTimer();
      startTimer();
    } else {
      stopTimer();
    }
  }, [running, resetTimer, startTimer, stopTimer]);

  // The runner reports the end before it reports that it no longer runs; only then is it shown.
  useEffect(() => {
    if (!running && endedAfter !== null) endTimer(endedAfter);
  }, [running, endedAfter, endTimer]);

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
