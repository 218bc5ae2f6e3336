/*
 * Shows two captioned boxes side by side, one for how a pod's light ends and one for the delay.
 * The captions are built by lightOutText and delayText, which get the raw configuration and the
 * translator, so this component holds no rules about the configuration itself and passes it on
 * unread.
 */
import { useT } from '@/common/language/useT';
import { Box, BoxCaption, BoxRow, featherIcon, ionIcon } from './Box';
import { delayText, lightOutText } from './details';
import { DetailsPageSection } from './DetailsPageSection';

export interface DetailsPageRulesProps {
  /** The exercise configuration. */
  data: unknown;
  title: string;
}

/** When a lit pod goes out, and the pause before the next one lights. */
export function DetailsPageRules({ data, title }: DetailsPageRulesProps) {
  const t = useT();
  return (
    <DetailsPageSection title={title} testID="details-rules">
      <BoxRow>
        <Box testID="rules-light-out" index={0} boxTitle={t('light-out')} boxIcon={featherIcon('zap-off')}>
          <BoxCaption>{lightOutText(data, t)}</BoxCaption>
        </Box>
        <Box
          testID="rules-delay"
          index={1}
          boxTitle={t('delay')}
          boxIcon={ionIcon('ellipsis-horizontal-circle-outline')}
        >
          <BoxCaption>{delayText(data, t)}</BoxCaption>
        </Box>
      </BoxRow>
    </DetailsPageSection>
  );
}
