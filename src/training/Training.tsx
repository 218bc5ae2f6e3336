import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { engineRefusal } from '../engine/refusal';
import type { TrainingParamList } from '../routes/routes';
import { clockDuration } from './clockDuration';
import { RefusedExercise } from './RefusedExercise';
import { RunNotStored } from './RunNotStored';
import { StopRunDialog } from './StopRunDialog';
import { TrainingHeader } from './TrainingHeader';
import { TrainingPage } from './TrainingPage';
import { useLogSave } from './useLogSave';
import { useTrainingDeps } from './useTrainingDeps';
import { useTrainingSession } from './useTrainingSession';

export type TrainingProps = NativeStackScreenProps<TrainingParamList, 'training'>;

/** Runs one exercise live: starts when shown, stops when left, stores the log of every run. */
export function Training({ route, navigation }: TrainingProps) {
  const { colors } = useTheme();
  const params = route.params;
  const data = params?.data;
  const save = useLogSave();
  // A document reached by its address may be one the engine refuses: it never starts, and says why.
  const refusal = data && typeof data === 'object' ? engineRefusal(data.JsonData) : null;
  const deps = useTrainingDeps(refusal ? undefined : data, save.setLog, params?.athletes);
  const { state, closeDisconnection, stop } = useTrainingSession(deps);
  const [asking, setAsking] = useState(false);
  // A question left open when the run ended by itself has nothing left to ask.
  if (asking && !state.running) setAsking(false);
  const duration = clockDuration(data?.JsonData);
  const podCount = data?.JsonData?.PodCount;
  return (
    <View testID="screen-training" style={[styles.root, { backgroundColor: colors.background }]}>
      <TrainingHeader
        name={params?.name}
        navigation={navigation}
        onCloseRunning={state.running ? () => setAsking(true) : undefined}
      />
      {save.failed && <RunNotStored />}
      {refusal ? (
        <RefusedExercise reason={refusal.key} onBack={() => navigation.goBack()} />
      ) : (
        <TrainingPage
          duration={duration}
          running={state.running}
          runTime={state.runTime}
          players={state.players}
          athletes={params?.athletes}
          analysis={state.analysis}
          podCount={
            typeof podCount === 'number' && Number.isInteger(podCount) && podCount > 0 ? podCount : undefined
          }
          disconnected={state.disconnection.open}
          onCloseDisconnection={closeDisconnection}
        />
      )}
      <StopRunDialog
        visible={asking}
        onKeepGoing={() => setAsking(false)}
        onStop={() => {
          setAsking(false);
          stop();
        }}
      />
    </View>
  );
}

// The screen fills its card rather than growing with its content. In the browser a card that fills
// the page grows with what it holds, for the page to scroll instead, and the page never scrolls:
// the screen's own scrolling area would then never end and the end of a long run stay out of reach.
const styles = StyleSheet.create({ root: StyleSheet.absoluteFill });
