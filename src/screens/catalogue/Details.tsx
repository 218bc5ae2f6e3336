/*
 * Picks the exercise to show from the route's parameters, falling back from a document handed over
 * directly to a lookup by id in the loaded exercises. It also owns the warning state: the page
 * below only reports a message through `showWarning`, and the dialog is drawn here beside it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { SearchParamList } from '../../app/navigation/routes';
import { useExercises } from '../../cloud/ExerciseProvider';
import { useBleSelector } from '../../podlink/BleProvider';
import { findExercise } from './catalogueRows';
import { DetailsPage } from './DetailsPage';
import { DetailsPageAppBar } from './DetailsPageAppBar';
import { WarningDialog } from './WarningDialog';

export type DetailsProps = StackScreenProps<SearchParamList, 'search_details'>;

/** The details page of the exercise `execiseObject`, with its not-enough-pods warning. */
export function Details({ route }: DetailsProps) {
  const { colors } = useTheme();
  const exercises = useExercises((s) => s.exercises);
  const exerciseId = route.params && 'exerciseId' in route.params ? route.params.exerciseId : undefined;
  // A document in the route wins, even if the loaded list has one with the same id. The lookup
  // runs again when `exercises` changes, so a page opened by id can fill in once the list holds
  // that exercise.
  const document =
    route.params?.execiseObject ??
    (exerciseId === undefined ? undefined : findExercise(exercises, exerciseId));
  const ConnectedDevices = useBleSelector((value) => value.ConnectedDevices);
  const [warning, setWarning] = useState({ message: '', open: false });
  const showWarning = useCallback((message: string) => setWarning({ message, open: true }), []);
  // Keeps the message and flips only `open`, so the text does not go blank while the dialog
  // closes.
  const closeWarning = useCallback(() => setWarning((shown) => ({ ...shown, open: false })), []);

  return (
    <View testID="screen-search_details" style={[styles.root, { backgroundColor: colors.background }]}>
      {document ? (
        <DetailsPage data={document} showWarning={showWarning} ConnectedDevices={ConnectedDevices} />
      ) : (
        // Opened without an exercise (a stale link): only the way back.
        <StillAppBar />
      )}
      <WarningDialog message={warning.message} open={warning.open} onClose={closeWarning} />
    </View>
  );
}

function StillAppBar() {
  const [scrollY] = useState(() => new Animated.Value(0));
  return <DetailsPageAppBar scrollY={scrollY} title="" />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
