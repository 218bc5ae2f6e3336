import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { useT } from '../common/language/useT';
import { spacing } from '../common/theme/tokens';
import type { TranslationKey } from '../resources/translations';

export interface RefusedExerciseProps {
  /** Why the exercise cannot run, in plain words. */
  reason: TranslationKey;
  onBack(): void;
}

/** Stands instead of the clock when the exercise handed over is one the engine would not start. */
export function RefusedExercise({ reason, onBack }: RefusedExerciseProps) {
  const t = useT();
  const { colors } = useTheme();
  return (
    <View testID="training-refused" style={styles.panel}>
      <Icon source="alert-circle-outline" size={40} color={colors.error} />
      <Text accessibilityRole="alert" variant="titleMedium" style={styles.text}>
        {`${t('exercise-cannot-start')}: ${t(reason)}`}
      </Text>
      <Button testID="training-refused-back" mode="contained" onPress={onBack}>
        {t('exercise-refused-back')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', gap: spacing.x4, padding: spacing.x6 },
  text: { textAlign: 'center' },
});
