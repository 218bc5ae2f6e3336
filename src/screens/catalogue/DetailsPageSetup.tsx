/*
 * Lays out three boxes in a row for pods, players and the end of the exercise. Each value is a
 * text made by a helper from the raw configuration and handed over as the box's unit; the end text
 * also needs the translator, because its wording depends on the language.
 */
import { useT } from '@/common/language/useT';
import { Box, BoxRow, featherIcon, ionIcon, PodsBox } from './Box';
import { endText, playerCountText, podCountText } from './details';
import { DetailsPageSection } from './DetailsPageSection';

export interface DetailsPageSetupProps {
  /** The exercise configuration. */
  data: unknown;
  title: string;
}

/** How many pods and players the exercise takes, and how it ends. */
export function DetailsPageSetup({ data, title }: DetailsPageSetupProps) {
  const t = useT();
  return (
    <DetailsPageSection title={title} testID="details-setup">
      <BoxRow>
        <PodsBox testID="setup-pods" unit={podCountText(data)} />
        <Box
          testID="setup-player"
          index={1}
          boxTitle={t('player')}
          boxIcon={featherIcon('user')}
          unit={playerCountText(data)}
        />
        <Box
          testID="setup-end"
          index={2}
          boxTitle={t('end')}
          boxIcon={ionIcon('timer-outline')}
          unit={endText(data, t)}
        />
      </BoxRow>
    </DetailsPageSection>
  );
}
