/*
 * Hands one configuration object to four summary components of the catalogue, so the editor has no
 * summary wording of its own to keep in step. The value is typed `unknown` and passed on
 * unchecked.
 */
import { View } from 'react-native';

import { useT } from '@/common/language/useT';
import { DetailsPageDistraction } from '../catalogue/DetailsPageDistraction';
import { DetailsPageRules } from '../catalogue/DetailsPageRules';
import { DetailsPageSetup } from '../catalogue/DetailsPageSetup';
import { DetailsPageStation } from '../catalogue/DetailsPageStation';

/** The details page's summary of the configuration, as it will read once saved. */
export function EditorPreview({ config }: { config: unknown }) {
  const t = useT();
  // Tests use this `testID` to tell summary boxes from form fields with the same label.
  return (
    <View testID="editor-preview" accessibilityLabel={t('editor-preview')}>
      <DetailsPageSetup data={config} title={t('setup')} />
      <DetailsPageDistraction data={config} title={t('distracting-pods')} />
      <DetailsPageRules data={config} title={t('rules')} />
      <DetailsPageStation data={config} title={t('station')} />
    </View>
  );
}
