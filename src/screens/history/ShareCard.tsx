/*
 * Lays out a run as a square picture: title and duration over a background image with a gradient,
 * and a panel below with one row for each player. The forwarded ref ends on the outer View, which
 * is the node a caller captures, and `collapsable={false}` keeps Android from flattening that node
 * away. Lengths are multiples of a unit derived from the side, so the card keeps its proportions
 * at any size; the player rows get a smaller unit of their own when there are many.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, type ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { playerLabel, type RunAthlete } from '@/analysis/athletes';
import { useT } from '@/common/language/useT';
import { palette } from '@/common/theme/tokens';
import { ImageBackground } from '@/common/ui/Image';
import { Picture } from '@/resources/pictures/Picture';
import type { PlayerFigures } from '@/rundisplay/types';

export interface ShareCardProps {
  /**
   * Width and height of the card in layout units; the design's numbers are for a side of 400,
   * where they apply unscaled.
   */
  side: number;
  image: string;
  title: string;
  /**
   * Shown as it stands, so the caller formats and translates it beforehand.
   */
  duration: string;
  /**
   * May come in any order, but each pid must occur once: it is the row's React key and part of its
   * test ids.
   */
  players: readonly PlayerFigures[];
  /**
   * May be left out; playerLabel still receives a fallback made of the translated word for player
   * and the pid.
   */
  athletes?: readonly RunAthlete[];
}

/** The square summary picture of a run: what the share button captures. */
export const ShareCard = forwardRef<ComponentRef<typeof View>, ShareCardProps>(function ShareCard(
  { side, image, title, duration, players, athletes },
  ref,
) {
  // Sorted as a copy, because sort works in place and would reorder the caller's list.
  const sorted = [...players].sort((a, b) => a.pid - b.pid);
  // Sizes follow the square's side; rows shrink so that up to a handful of players still fit.
  const unit = side / 400;
  // Up to three players keep the full unit, and fewer do not enlarge the rows. With a side of 400
  // and six players the factor is 3 / 6, so a hit count of 30 is drawn at 15. The panel's own
  // padding and corners keep the unshrunk unit.
  const rowUnit = unit * Math.min(1, 3 / Math.max(1, sorted.length));
  return (
    <View ref={ref} collapsable={false} testID="history-share-card" style={{ width: side, height: side }}>
      <ImageBackground name={image} style={styles.fill}>
        <LinearGradient
          colors={palette.shareGradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.top, { padding: 18 * unit, gap: 6 * unit }]}>
          <View style={[styles.logo, { borderRadius: 10 * unit, padding: 4 * unit }]}>
            <Picture name="TAVRIN" height={28 * unit} />
          </View>
          <Text
            testID="share-title"
            numberOfLines={2}
            style={[styles.title, { fontSize: 26 * unit, marginTop: 6 * unit }]}
          >
            {title}
          </Text>
          <Text testID="share-duration" style={[styles.duration, { fontSize: 20 * unit }]}>
            {duration}
          </Text>
        </View>
        <View
          style={[
            styles.panel,
            { borderTopLeftRadius: 24 * unit, borderTopRightRadius: 24 * unit, padding: 14 * unit },
          ]}
        >
          {sorted.map((player, i) => (
            <View key={player.pid}>
              {i > 0 && <View style={[styles.divider, { marginVertical: 6 * rowUnit }]} />}
              <SharePlayer player={player} athletes={athletes} unit={rowUnit} />
            </View>
          ))}
        </View>
      </ImageBackground>
    </View>
  );
});

/**
 * One row of the panel: name, missed hits, average reaction and hits. The average is rounded for
 * display, 412.6 to 413, and a NaN average becomes 0 instead of being printed.
 */
function SharePlayer({
  player,
  athletes,
  unit,
}: {
  player: PlayerFigures;
  athletes: readonly RunAthlete[] | undefined;
  /**
   * The row's unit, already reduced for the number of players, not the card's.
   */
  unit: number;
}) {
  const t = useT();
  // Prefix of the row's test ids; it holds the pid, not the position, so sorting does not change
  // it.
  const id = `share-player-${player.pid}`;
  const label = { fontSize: 11 * unit };
  const figure = { fontSize: 18 * unit };
  return (
    <View testID={id} style={[styles.player, { gap: 10 * unit }]}>
      <View style={[styles.who, { gap: 4 * unit }]}>
        <Ionicons name="person-circle-outline" size={30 * unit} color={palette.text} />
        <Text testID={`${id}-name`} numberOfLines={1} style={[styles.name, { fontSize: 14 * unit }]}>
          {playerLabel(athletes, player.pid, `${t('player')} ${player.pid}`)}
        </Text>
      </View>
      <View style={styles.figure}>
        <View style={[styles.inline, { gap: 3 * unit }]}>
          <Picture name="lightningstand" width={18 * unit} height={18 * unit} />
          <Text testID={`${id}-missed`} style={[styles.value, figure]}>
            {String(player.missed)}
          </Text>
        </View>
        <Text style={[styles.label, label]}>{t('miss-hit')}</Text>
      </View>
      <View style={styles.figure}>
        <View style={[styles.inline, { gap: 3 * unit }]}>
          <Ionicons name="timer-outline" size={18 * unit} color={palette.text} />
          <View>
            <Text style={[styles.label, { fontSize: 9 * unit }]}>{t('avg')}</Text>
            <Text testID={`${id}-avg`} style={[styles.value, figure]}>
              {String(Math.round(player.avg || 0))}
            </Text>
          </View>
        </View>
        <Text style={[styles.label, label]}>{t('reaction')}</Text>
      </View>
      <View style={styles.figure}>
        <Text testID={`${id}-hit`} style={[styles.value, { fontSize: 30 * unit }]}>
          {String(player.hit)}
        </Text>
        <Text style={[styles.label, label]}>{t('hit')}</Text>
      </View>
    </View>
  );
}

/**
 * Sizes that scale are set inline with the unit; what stands here is the same for any side, the
 * one-unit divider included. `top` takes the height the panel leaves, so more rows push the
 * panel's edge upwards. `who` may shrink, which cuts a long name short rather than pushing the
 * figures out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  // The title and the duration under it stand at the start side, whatever their letters' direction.
  top: { flex: 1, alignItems: 'flex-start' },
  logo: { alignSelf: 'flex-start', backgroundColor: palette.shareLogoBackdrop },
  title: { color: palette.onColor, fontWeight: 'bold' },
  duration: { color: palette.skyBlue, fontWeight: 'bold' },
  panel: { backgroundColor: palette.surface },
  divider: { height: 1, backgroundColor: palette.skyBlue },
  player: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  who: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { fontWeight: 'bold', color: palette.text },
  figure: { alignItems: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center' },
  value: { fontWeight: 'bold', color: palette.text },
  label: { color: palette.textMuted },
});
