/*
 * Draws the section about an exercise's decoy pods: one box with how many there are, one with how
 * many colours they use. Both figures come from the untyped configuration through helpers in
 * details, and a null pod count makes the whole section render nothing.
 */
import { useT } from '@/common/language/useT';
import { Box, BoxCaption, BoxFigure, BoxRow, featherIcon, PodsBox } from './Box';
import { colorsKey, distractionColors, distractionPodCount } from './details';
import { DetailsPageSection } from './DetailsPageSection';

export interface DetailsPageDistractionProps {
  /** The exercise configuration. */
  data: unknown;
  title: string;
}

/** The decoy pods and how many colours they show; absent when the exercise has none. */
export function DetailsPageDistraction({ data, title }: DetailsPageDistractionProps) {
  const t = useT();
  const podCount = distractionPodCount(data);
  // Compares with null instead of testing truthiness, so a count of 0 still draws the section with
  // the figure 0.
  if (podCount === null) return null;
  const colorCount = distractionColors(data).length;
  return (
    <DetailsPageSection title={title} testID="details-distraction">
      <BoxRow>
        <PodsBox testID="distraction-pods">
          <BoxFigure>{podCount}</BoxFigure>
          <BoxCaption>{t('pods')}</BoxCaption>
        </PodsBox>
        <Box testID="distraction-colors" index={1} boxTitle={t('colors')} boxIcon={featherIcon('shuffle')}>
          <BoxFigure>{colorCount}</BoxFigure>
          <BoxCaption>{t(colorsKey(colorCount))}</BoxCaption>
        </Box>
      </BoxRow>
    </DetailsPageSection>
  );
}
