import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { spacing } from '@/common/theme/tokens';
import { usePlatform } from '@/platform/PlatformContext';
import type { TabParamList } from '@/routes/routes';
import { ProgressButton } from '@/rundisplay/ProgressButton';
import { useDb } from '@/store';

/**
 * The way to the exercise's progress page, once it has stored runs. They are counted whenever the
 * page comes into view, so the button appears when the page is back from the exercise's first run.
 */
export function DetailsPageProgress({ exerciseId, title }: { exerciseId: string; title: string }) {
  const store = useDb();
  const { devLog } = usePlatform();
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const [runs, setRuns] = useState<{ exerciseId: string; count: number } | null>(null);
  useFocusEffect(() => {
    let current = true;
    store.countExerciseRuns(exerciseId).then(
      (count) => current && setRuns({ exerciseId, count }),
      (error: unknown) => devLog.error('Error fetching configuration:', error),
    );
    return () => {
      current = false;
    };
  });
  if (!runs || runs.exerciseId !== exerciseId || runs.count === 0) return null;
  // In the history tab, above its list: the list is where its back leads, as from any run's details.
  const open = () =>
    navigation.navigate('log-navigator', {
      screen: 'progress',
      params: { exerciseId, title: title || undefined },
      initial: false,
    });
  return <ProgressButton testID="details-progress" onPress={open} style={styles.button} />;
}

const styles = StyleSheet.create({ button: { marginTop: spacing.x3 } });
