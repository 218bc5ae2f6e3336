/*
 * Puts one fixed translated line into the shared section frame; the title arrives already
 * translated, and no part of the document is read, so the text is the same for each exercise.
 */
import { Text } from 'react-native';

import { useT } from '@/common/language/useT';
import { fontSizes, palette } from '@/common/theme/tokens';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { DetailsPageSection } from './DetailsPageSection';

/** What the exercise needs besides the pods: nothing, for every exercise so far. */
export function DetailsPageAccessories({ title }: { title: string }) {
  const t = useT();
  const { fontFactor } = useResponsiveSize();
  return (
    <DetailsPageSection title={title} testID="details-accessories">
      <Text style={{ fontSize: fontSizes.bodySmall * fontFactor.sm, color: palette.textSecondary }}>
        {t('no-accessories')}
      </Text>
    </DetailsPageSection>
  );
}
