import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { SearchParamList } from '@/routes/routes';
import { translateTitle } from '@/common/display';
import { found } from '@/common/lookup';
import { useCurrentLanguage } from '@/common/language/LanguageProvider';
import { useLabel } from '@/common/language/useLabel';
import { usePageTitle } from '@/common/usePageTitle';
import { useBleSelector } from '@/podlink/BleProvider';
import { DetailsPage } from './DetailsPage';
import { ExerciseLookupPage } from './ExerciseLookupPage';
import { useExerciseLookup } from './useExerciseLookup';
import { WarningDialog } from './WarningDialog';

export type DetailsProps = NativeStackScreenProps<SearchParamList, 'search_details'>;

/**
 * The details page of the exercise `execiseObject`, with its not-enough-pods warning. Opened from
 * its address, the page has only the key: it waits for the own exercises or the catalogue to be
 * read, then shows the exercise, or says that the address names none.
 */
export function Details({ route, navigation }: DetailsProps) {
  const { colors } = useTheme();
  const label = useLabel();
  const language = useCurrentLanguage();
  const given = route.params?.execiseObject;
  const exerciseId = route.params && 'exerciseId' in route.params ? route.params.exerciseId : undefined;
  const looked = useExerciseLookup(given ? undefined : exerciseId);
  const lookup = given ? found(given) : looked;
  const ConnectedDevices = useBleSelector((value) => value.ConnectedDevices);
  const [warning, setWarning] = useState({ message: '', open: false });
  const showWarning = (message: string) => setWarning({ message, open: true });
  const closeWarning = () => setWarning((shown) => ({ ...shown, open: false }));

  // The route names an exercise it was given; one found from its key names itself here.
  const foundTitle =
    !given && looked.status === 'found' ? translateTitle(looked.value.Titles, language)?.Title : undefined;
  usePageTitle(lookup.status === 'missing' ? label('page-exercise-not-found') : foundTitle);

  return (
    <View testID="screen-search_details" style={[styles.root, { backgroundColor: colors.background }]}>
      {lookup.status === 'found' ? (
        <DetailsPage data={lookup.value} showWarning={showWarning} ConnectedDevices={ConnectedDevices} />
      ) : (
        <ExerciseLookupPage testID="details" busy={lookup.status === 'busy'} />
      )}
      <WarningDialog message={warning.message} open={warning.open} onClose={closeWarning} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
