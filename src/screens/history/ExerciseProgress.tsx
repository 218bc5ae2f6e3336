import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { ProgressPoint } from '@/analysis/progress';
import { amPmTime } from '@/common/display';
import { useCurrentLanguage } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { spacing } from '@/common/theme/tokens';
import type { LogParamList } from '@/routes/routes';
import { ProgressView } from '@/rundisplay/ProgressView';
import { BackArrow } from './BackArrow';
import { languageDate } from './dates';
import { useExerciseProgress, useProgressTitle } from './useExerciseProgress';

export type ExerciseProgressProps = NativeStackScreenProps<LogParamList, 'progress'>;

/** One exercise's stored runs over time; a run opens its details. */
export function ExerciseProgress({ route, navigation }: ExerciseProgressProps) {
  const exerciseId = route.params?.exerciseId ?? '';
  const progress = useExerciseProgress(exerciseId);
  const title = useProgressTitle(exerciseId, route.params?.title);
  const t = useT();
  const language = useCurrentLanguage();
  const { colors } = useTheme();
  // Several runs a day are told apart by their time, written as the history's cards write it.
  const dateOf = (point: ProgressPoint) => `${languageDate(point.date, language)} ${amPmTime(point.date)}`;
  const openRun = (point: ProgressPoint) => navigation.navigate('details', { seq: point.seq });
  // A second tap while the page slides away would go back once more, out of the history tab.
  const back = () => {
    if (navigation.isFocused()) navigation.goBack();
  };

  return (
    <View testID="screen-progress" style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={styles.bar}>
        <BackArrow testID="progress-back" onPress={back} />
      </View>
      <ProgressView title={title || t('progress')} progress={progress} dateOf={dateOf} onOpenRun={openRun} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  bar: { flexDirection: 'row', paddingHorizontal: spacing.x4, paddingVertical: spacing.x3 },
});
