/*
 * Draws a card with one row of coloured circles per player and, below a divider, a row for the
 * distraction pods. Lists of colour codes are read from the configuration by helpers in details,
 * and Circles turns each list into views through circleColors. Text and circles scale by separate
 * factors for fonts and icons.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/common/language/useT';
import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { circleColors, distractionColors, stationPlayers } from './details';
import { DetailsPageSection } from './DetailsPageSection';

export interface DetailsPageStationProps {
  /** The exercise configuration. */
  data: unknown;
  title: string;
}

/**
 * Draws one circle per colour that circleColors returns for the codes. The index serves as key, so
 * a colour that occurs twice still gets two distinct circles, and the radius of half the size
 * makes the square round.
 */
function Circles({ codes, testID, size }: { codes: readonly number[]; testID: string; size: number }) {
  return (
    <View style={styles.circles}>
      {circleColors(codes).map((color, index) => (
        <View
          key={index}
          testID={`${testID}-color-${index}`}
          style={[
            styles.circle,
            { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
          ]}
        />
      ))}
    </View>
  );
}

/** Each player's colours, and the colours the distraction pods show. */
export function DetailsPageStation({ data, title }: DetailsPageStationProps) {
  const t = useT();
  const { fontFactor, iconFactor } = useResponsiveSize();
  // One list of codes per player, in order; the position plus one is the number shown, so the list
  // at index 0 is labelled player 1.
  const players = stationPlayers(data);
  // An empty list leaves out the divider together with the row, so the card then ends with the
  // last player.
  const distractions = distractionColors(data);
  const fontSize = fontSizes.body * fontFactor.sm;
  // One size for the circles and the shuffle icon: with an icon factor of 1.5 both are 54 wide,
  // and each circle's radius is 27.
  const circle = 36 * iconFactor.sm;
  return (
    <DetailsPageSection title={title} testID="details-station">
      <View style={styles.card}>
        {players.map((codes, index) => (
          <View key={index} testID={`station-player-${index + 1}`} style={styles.row}>
            <Text style={[styles.label, { fontSize }]}>{`${t('player')} ${index + 1}`}</Text>
            <Circles codes={codes} testID={`station-player-${index + 1}`} size={circle} />
          </View>
        ))}
        {distractions.length > 0 && (
          <>
            <View style={styles.divider} />
            <View testID="station-distract" style={styles.row}>
              <View style={styles.distract}>
                <Feather name="shuffle" size={circle} color={palette.text} />
                <Text style={[styles.label, { fontSize }]}>{t('distract')}</Text>
              </View>
              <Circles codes={distractions} testID="station-distract" size={circle} />
            </View>
          </>
        )}
      </View>
    </DetailsPageSection>
  );
}

/**
 * In circles, flexShrink and flexWrap work together: a long set of colours gives way to the label
 * and continues on a further line instead of running out of the card.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    backgroundColor: palette.surface,
    padding: spacing.x4,
    gap: spacing.x3,
    borderWidth: 1,
    borderColor: palette.stationBorder,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.x3 },
  label: { color: palette.text, fontWeight: '600' },
  distract: { flexDirection: 'row', alignItems: 'center', gap: spacing.x2 },
  circles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.x1_5,
    flexShrink: 1,
    justifyContent: 'flex-end',
  },
  circle: { borderWidth: 1, borderColor: palette.outline },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.stationDivider },
});
