import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { useLabel } from '@/common/language/useLabel';
import { palette } from '@/common/theme/tokens';
import { usePageTitle } from '@/common/usePageTitle';
import type { SearchParamList } from '@/routes/routes';
import { ExerciseLookupPage } from '../catalogue/ExerciseLookupPage';
import { useExerciseLookup } from '../catalogue/useExerciseLookup';
import { editorExerciseKey, editorLookup } from './editorAddress';
import { ExerciseEditor } from './ExerciseEditor';

/**
 * The editor's screen: the editor itself once it has what to start from. Opened from its address,
 * it first finds the exercise the address names, or says that it names none.
 */
export function ExerciseEditorScreen({
  route,
  navigation,
}: NativeStackScreenProps<SearchParamList, 'exercise_editor'>) {
  const label = useLabel();
  const looked = useExerciseLookup(editorExerciseKey(route.params));
  const lookup = editorLookup(route.params, looked);
  usePageTitle(lookup.status === 'missing' ? label('page-exercise-not-found') : undefined);

  if (lookup.status === 'found')
    return <ExerciseEditor route={{ params: lookup.value }} navigation={navigation} />;
  return (
    <View testID="screen-exercise_editor" style={styles.root}>
      <ExerciseLookupPage testID="editor" busy={lookup.status === 'busy'} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: palette.surface } });
