import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useT } from '@/common/language/useT';
import { PageLookup } from '@/common/ui/PageState';
import type { SearchParamList } from '@/routes/routes';

/**
 * An exercise's page (its details or its editor) while its address is looked up, or once it names
 * no exercise: then the way back is to the catalogue.
 */
export function ExerciseLookupPage({ testID, busy }: { testID: string; busy: boolean }) {
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<SearchParamList>>();
  return (
    <PageLookup
      testID={testID}
      busy={busy}
      heading={t('exercise-not-found')}
      text={t('exercise-not-found-text')}
      action={t('back-to-exercises')}
      onAction={() => navigation.popTo('search')}
    />
  );
}
