/*
 * Draws a card with one block per player, separated by thin lines: name and icon at one side,
 * trophy and color dot at the other, three figures below. PlayersCard fixes the order and passes
 * each player on to PlayerRow, which resolves the label, colors and rounding and leaves the number
 * and caption pairs to Figure. Nothing here holds state, so the card shows exactly what the props
 * say on each render.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { playerLabel, type RunAthlete } from '../analysis/athletes';
import { getColor } from '../common/display';
import { useT } from '../common/language/useT';
import { fontSizes, palette, spacing } from '../common/theme/tokens';
import { useResponsiveSize } from '../common/useResponsiveSize';
import type { PlayerFigures } from './types';

export interface PlayersCardProps {
  /**
   * May come in any order, as the card sorts for itself; pid must be unique because it serves as
   * React key and in the test ids.
   */
  players: readonly PlayerFigures[];
  /** Who played which player: a player an athlete took shows their name. */
  athletes?: readonly RunAthlete[];
}

/** Each player's misses, rounded average reaction time and hits, player 1 first. */
export function PlayersCard({ players, athletes }: PlayersCardProps) {
  // Sorted on a copy, because sort works in place and the array belongs to the caller. Pids 3, 1,
  // 2 are shown as 1, 2, 3.
  const sorted = [...players].sort((a, b) => a.pid - b.pid);
  return (
    <View style={styles.card} testID="players-card">
      {sorted.map((player, index) => (
        <Fragment key={player.pid}>
          {index > 0 && <View style={styles.divider} />}
          <PlayerRow player={player} athletes={athletes} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * One player's block. An average that is missing or NaN is shown as 0 through the "|| 0" before
 * rounding, so 412.6 reads 413 and no average reads 0. A missing pcolor falls back to color 0. The
 * winner gets two marks: the trophy, which is left out for others, and a different ring around the
 * dot.
 */
function PlayerRow({
  player,
  athletes,
}: {
  player: PlayerFigures;
  /**
   * Required but possibly undefined, so a caller cannot forget to pass it on without a type error.
   */
  athletes: readonly RunAthlete[] | undefined;
}) {
  const t = useT();
  const { fontFactor, iconFactor } = useResponsiveSize();
  // Used for width and height, and halved for the corner radius, which makes the view a circle at
  // every scale. At factor 1 that is 22 across with radius 11; the 3 wide ring lies inside that
  // size and leaves 16 of plain color.
  const dot = 22 * iconFactor.md;
  return (
    <View testID={`player-${player.pid}`} style={styles.player}>
      <View style={styles.head}>
        <View style={styles.name}>
          <Ionicons name="person-circle-outline" size={34 * iconFactor.md} color={palette.text} />
          <Text
            testID={`player-${player.pid}-name`}
            style={[styles.nameText, { fontSize: fontSizes.emphasis * fontFactor.md }]}
          >
            {playerLabel(athletes, player.pid, `${t('player')} ${player.pid}`)}
          </Text>
        </View>
        <View style={styles.name}>
          {player.isWinner && (
            <View testID={`player-${player.pid}-trophy`}>
              <FontAwesome5 name="trophy" size={24 * iconFactor.md} color={palette.winner} />
            </View>
          )}
          <View
            testID={`player-${player.pid}-color`}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              borderWidth: 3,
              backgroundColor: getColor(player.pcolor ?? 0),
              borderColor: player.isWinner ? palette.winnerRing : palette.playerRing,
            }}
          />
        </View>
      </View>
      <View style={styles.figures}>
        <Figure testID={`player-${player.pid}-missed`} value={player.missed} label={t('miss-hits')} />
        <Figure testID={`player-${player.pid}-avg`} value={Math.round(player.avg || 0)} label={t('avg')} />
        <Figure testID={`player-${player.pid}-hits`} value={player.hit} label={t('hits')} />
      </View>
    </View>
  );
}

/**
 * A number above its caption. The test id sits on the number alone, so a test reads the value
 * without the translated label.
 */
function Figure({ value, label, testID }: { value: number; label: string; testID: string }) {
  const { fontFactor } = useResponsiveSize();
  return (
    <View style={styles.figure}>
      <Text testID={testID} style={[styles.value, { fontSize: 30 * fontFactor.md }]}>
        {String(value)}
      </Text>
      <Text style={[styles.label, { fontSize: fontSizes.detail * fontFactor.md }]}>{label}</Text>
    </View>
  );
}

/**
 * The minimum width of a figure keeps the three columns from moving much between one-digit and
 * three-digit values.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.skyBlue,
    borderWidth: 2,
    borderRadius: 16,
    paddingHorizontal: spacing.x4,
    paddingVertical: spacing.x2,
  },
  divider: { height: 1, backgroundColor: palette.skyBlue, marginVertical: spacing.x1_5 },
  player: { paddingVertical: spacing.x1_5 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexDirection: 'row', alignItems: 'center', gap: spacing.x2 },
  nameText: { fontWeight: 'bold', color: palette.text },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.x2 },
  figure: { alignItems: 'center', minWidth: 70 },
  value: { fontWeight: 'bold', color: palette.text },
  label: { color: palette.textMuted },
});
