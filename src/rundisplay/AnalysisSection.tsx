/*
 * Lays out the reaction figures of a run's players as a table, one row per figure and one column
 * per player, followed by warning lines and one station picture per player. The figures arrive
 * computed in each PlayerAnalysis; the code here chooses the rows, turns values into text and
 * decides whether names are needed, and it keeps no state. Every row walks the same players array
 * in the same order, which is what keeps the columns aligned. One list of pod numbers is worked
 * out for the whole run and passed to every picture, so the stations can be compared.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { athleteOf, playerLabel, type RunAthlete } from '../analysis/athletes';
import { manyAnticipations, type PlayerAnalysis } from '../analysis/runAnalysis';
import { fontSizes, palette, spacing } from '../common/theme/tokens';
import type { TranslationKey } from '../resources/translations';
import { useT } from '../common/language/useT';
import { useResponsiveSize } from '../common/useResponsiveSize';
import { ms } from './podShade';
import { StationPicture } from './StationPicture';

export interface AnalysisSectionProps {
  /**
   * Column order follows this array as given; each pid is used as a React key, so it must be
   * unique here.
   */
  players: readonly PlayerAnalysis[];
  /** The exercise's pod count, when known. */
  podCount?: number;
  /** Who played which player: a player an athlete took shows their name. */
  athletes?: readonly RunAthlete[];
}

/**
 * The key is at once the translated label, the React key and part of the test ids, so two rows
 * must not share one.
 */
type Row = { key: TranslationKey; value: (p: PlayerAnalysis) => string };

/**
 * Only null becomes a dash: a ratio of 0 still reads "0 %", and 0.183 reads "18 %".
 */
const percent = (ratio: number | null) => (ratio === null ? '–' : `${Math.round(ratio * 100)} %`);

/**
 * The pods of the station, shared by every player: the exercise's, when known, or every pod that
 * lit for anyone in the run.
 */
function stationPods(players: readonly PlayerAnalysis[], podCount: number | undefined): number[] {
  // A count of 4 gives [1, 2, 3, 4], including pods that never lit. A count of 0 is falsy and
  // falls through to the lit pods, like undefined.
  if (podCount) return Array.from({ length: podCount }, (_, i) => i + 1);
  // The Set merges pods met by several players, and numbers of 0 or below are dropped: pods 3, 1
  // for one player and 5, 3, 0 for another end as [1, 3, 5].
  const met = new Set(players.flatMap((p) => p.pods.map((pod) => pod.podNumber)).filter((n) => n > 0));
  // The comparer is needed because the default sort compares as text and would put 10 before 2.
  return [...met].sort((a, b) => a - b);
}

/** The figures of every player side by side, then each player's station. */
export function AnalysisSection({ players, podCount, athletes }: AnalysisSectionProps) {
  const t = useT();
  const { fontFactor } = useResponsiveSize();
  const { colors } = useTheme();
  // The sign picks the wording and the amount is printed without it: 12.4 becomes the slower text
  // with 12, -8 the faster text with 8.
  const trend = (p: PlayerAnalysis) =>
    p.trend === null
      ? '–'
      : t(p.trend > 0 ? 'analysis-slower' : 'analysis-faster', { ms: Math.round(Math.abs(p.trend)) });
  // Array order is display order. The optional rows below are pushed, so they land after the
  // trend, home before distractions.
  const rows: Row[] = [
    { key: 'analysis-target-hits', value: (p) => String(p.reaction.count) },
    { key: 'analysis-mean', value: (p) => ms(p.reaction.mean) },
    { key: 'analysis-median', value: (p) => ms(p.reaction.median) },
    { key: 'analysis-best', value: (p) => ms(p.reaction.best) },
    { key: 'analysis-sd', value: (p) => ms(p.reaction.sd) },
    { key: 'analysis-cv', value: (p) => percent(p.reaction.cv) },
    { key: 'analysis-anticipations', value: (p) => String(p.anticipations.length) },
    { key: 'analysis-mean-without', value: (p) => ms(p.meanWithoutAnticipations) },
    { key: 'analysis-trend', value: trend },
  ];
  // One player with a home count is enough to add the row, and then it has a cell for everyone,
  // since a missing cell would shift the columns.
  if (players.some((p) => p.home.count > 0))
    rows.push({ key: 'analysis-home', value: (p) => ms(p.home.mean) });
  // Same rule as the home row. A player who hit 2 of 5 distraction lights reads "2 / 5".
  if (players.some((p) => p.distraction.lights > 0))
    rows.push({
      key: 'analysis-distractions',
      value: (p) => `${p.distraction.hits} / ${p.distraction.lights}`,
    });
  const text = { fontSize: fontSizes.detail * fontFactor.md };
  const station = stationPods(players, podCount);
  const several = players.length > 1;
  // A lone player without an athlete needs no name. This flag governs the header row as well as
  // the name in the warnings and station titles, so they appear or vanish together.
  const named = several || players.some((p) => athleteOf(athletes, p.pid) !== null);
  // The translated word with the pid is the fallback label passed to playerLabel for a player
  // without an athlete's name.
  const who = (pid: number) => playerLabel(athletes, pid, `${t('player')} ${pid}`);

  return (
    <View testID="analysis" style={styles.root}>
      <Text accessibilityRole="header" style={[styles.title, { fontSize: 24 * fontFactor.lg }]}>
        {t('analysis')}
      </Text>
      <View style={styles.table}>
        {named && (
          <View style={styles.row}>
            <Text style={[styles.label, text]} />
            {players.map((p) => (
              <Text key={p.pid} style={[styles.value, styles.head, text]}>
                {who(p.pid)}
              </Text>
            ))}
          </View>
        )}
        {rows.map((row) => (
          <View key={row.key} style={styles.row} testID={`analysis-${row.key}`}>
            <Text style={[styles.label, text]}>{t(row.key)}</Text>
            {players.map((p) => (
              <Text key={p.pid} testID={`analysis-${p.pid}-${row.key}`} style={[styles.value, text]}>
                {row.value(p)}
              </Text>
            ))}
          </View>
        ))}
      </View>
      {players
        .filter((p) => manyAnticipations(p.anticipations.length, p.reaction.count))
        .map((p) => (
          <Text
            key={p.pid}
            testID={`analysis-${p.pid}-many-anticipations`}
            style={[styles.warning, text, { color: colors.error }]}
          >
            {named ? `${who(p.pid)}: ${t('analysis-many-anticipations')}` : t('analysis-many-anticipations')}
          </Text>
        ))}
      {players.map((p) => (
        <Fragment key={p.pid}>
          <Text style={[styles.stationTitle, text]}>
            {named ? `${t('analysis-station')} · ${who(p.pid)}` : t('analysis-station')}
          </Text>
          <StationPicture pid={p.pid} pods={p.pods} podNumbers={station} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The label's flex of 2 against 1 per value gives it half of the shared width with two players.
 * The header row starts with an empty label for the same reason: without it the names would not
 * stand above their columns.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.x3 },
  title: { fontWeight: 'bold', color: palette.text },
  table: {
    borderColor: palette.skyBlue,
    borderWidth: 2,
    borderRadius: 16,
    paddingHorizontal: spacing.x4,
    paddingVertical: spacing.x2,
    backgroundColor: palette.surface,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.x1, gap: spacing.x2 },
  label: { flex: 2, color: palette.textMuted },
  value: { flex: 1, color: palette.text, fontWeight: 'bold', textAlign: 'center' },
  head: { color: palette.textMuted },
  stationTitle: { color: palette.text, fontWeight: 'bold' },
  warning: { fontWeight: 'bold', textAlign: 'auto' },
});
