import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { TrainingParamList } from '../app/navigation/routes';
import { engineRefusal } from '../engine/refusal';
import { clockDuration } from './clockDuration';
import { RefusedExercise } from './RefusedExercise';
import { RunNotStored } from './RunNotStored';
import { TrainingHeader } from './TrainingHeader';
import { TrainingPage } from './TrainingPage';
import { useLogSave } from './useLogSave';
import { useTrainingDeps } from './useTrainingDeps';
import { useTrainingSession } from './useTrainingSession';

export type TrainingProps = StackScreenProps<TrainingParamList, 'training'>;

/** Runs one exercise live: starts when shown, stops when left, stores the log of every run. */
export function Training({ route, navigation }: TrainingProps) {
  const { colors } = useTheme();
  const params = route.params;
  const data = params?.data;
  const save = useLogSave();
  // A document reached by its address may be one the engine refuses: it never starts, and says why.
  const refusal = useMemo(
    () => (data && typeof data === 'object' ? engineRefusal(data.JsonData) : null),
    [data],
  );
  const deps = useTrainingDeps(refusal ? undefined : data, save.setLog);
  const { state, closeDisconnection } = useTrainingSession(deps);
  const duration = useMemo(() => clockDuration(data?.JsonData), [data]);
  const podCount = data?.JsonData?.PodCount;
  return (
    <View testID="screen-training" style={[styles.root, { backgroundColor: colors.background }]}>
      <TrainingHeader name={params?.name} navigation={navigation} />
      {save.failed && <RunNotStored />}
      {refusal ? (
        <RefusedExercise reason={refusal.key} onBack={() => navigation.goBack()} />
      ) : (
        <TrainingPage
          duration={duration}
          running={state.running}
          players={state.players}
          analysis={state.analysis}
          podCount={
            typeof podCount === 'number' && Number.isInteger(podCount) && podCount > 0 ? podCount : undefined
          }
          disconnected={state.disconnection.open}
          onCloseDisconnection={closeDisconnection}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
