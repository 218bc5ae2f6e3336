import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useExercises } from '@/cloud/ExerciseProvider';
import { spacing } from '@/common/theme/tokens';
import { usePlatform } from '@/platform/PlatformContext';
import type { MainRecord } from '@/store/records';
import { MyExercises } from '../editor/MyExercises';
import { groupCatalogue, type ExerciseRowData } from './catalogueRows';
import { ExerciseRow } from './ExerciseRow';

export interface ExercisesProps {
  /** The catalogue's cached records. */
  data: MainRecord[];
  refreshing: boolean;
  onRefresh: () => void;
}

/** The public row above the private one, with pull-to-refresh. */
export function Exercises({ data, refreshing, onRefresh }: ExercisesProps) {
  const { devLog } = usePlatform();
  const isLoading = useExercises((s) => s.loading);
  const checked = useExercises((s) => s.checked);
  // The catalogue's check already parsed the records it published: those documents are reused.
  const documents = checked?.records === data ? checked.documents : undefined;
  const { rows, unreadable } = groupCatalogue(data, documents);

  // Each unreadable record is reported once per screen, not on every publication of the list.
  const reported = useRef(new Set<string>());
  useEffect(() => {
    const fresh = unreadable.map(String).filter((key) => !reported.current.has(key));
    if (fresh.length === 0) return;
    fresh.forEach((key) => reported.current.add(key));
    devLog.error('Cached exercises that cannot be read are left out:', fresh);
  }, [unreadable, devLog]);

  return (
    <FlatList<ExerciseRowData>
      testID="exercise-rows"
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={(row) => row.type}
      renderItem={({ item }) => <ExerciseRow data={item} isLoading={isLoading} />}
      refreshing={refreshing}
      onRefresh={onRefresh}
      showsVerticalScrollIndicator={false}
      ListFooterComponent={MyExercises}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, content: { paddingBottom: spacing.x6 } });
