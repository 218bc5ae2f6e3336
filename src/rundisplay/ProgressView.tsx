/*
 * Shows one player's progress in an exercise as a single scrolling list: title, player picker,
 * chart and run count form the list's header, and the runs are its rows. The only state is the key
 * of the chosen player; the shown player, the row order and the personal best mark are derived
 * from it and from progress on every render. Choosing a player therefore switches chart, heading
 * and rows together. While progress is null a busy indicator takes the place of the whole page.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { nameOr } from '../analysis/athletes';
import type { PlayerProgress, Progress, ProgressPoint } from '../analysis/progress';
import { useIsRtl } from '../common/language/LanguageProvider';
import { useT } from '../common/language/useT';
import { fontSizes, palette, spacing } from '../common/theme/tokens';
import { touchTarget } from '../common/ui/touchTarget';
import { useResponsiveSize } from '../common/useResponsiveSize';
import { ms } from './podShade';
import { ProgressChart } from './ProgressChart';

export interface ProgressViewProps {
  title: string;
  /** null while the runs are read. */
  progress: Progress | null;
  /** Writes a run's date the way the history does. */
  dateOf(point: ProgressPoint): string;
  /**
   * Receives the same point object that the row was drawn from.
   */
  onOpenRun(point: ProgressPoint): void;
}

/** One exercise's runs for one of its players: the chart over time, then every run, newest first. */
export function ProgressView({ title, progress, dateOf, onOpenRun }: ProgressViewProps) {
  const t = useT();
  const { fontFactor } = useResponsiveSize();
  const rtl = useIsRtl();
  const { colors } = useTheme();
  // Holds a key rather than the player's object, so the choice survives a new progress as long as
  // that key is still in it. Null means nobody has been picked yet.
  const [chosen, setChosen] = useState<string | null>(null);
  // This return has to stay below the hooks: they must run in the same number and order on every
  // render, whether progress is there or not.
  if (!progress)
    return (
      <ActivityIndicator testID="progress-loading" accessibilityLabel={t('progress')} style={styles.busy} />
    );
  // Falls back to the first player both before a choice and when the chosen key is gone. It relies
  // on progress holding at least one player even when there are no runs, since shown.points is
  // read right after.
  const shown = progress.players.find((p) => p.key === chosen) ?? progress.players[0];
  // Used for the picker, its accessible names and the heading, so a player is called the same
  // everywhere on the page.
  const playerName = (line: PlayerProgress) => nameOr(line.athleteName, `${t('player')} ${line.pid}`);
  // Copied first because reverse works in place, and the chart below needs the same points oldest
  // first: runs 1, 2, 3 are listed as 3, 2, 1 and still drawn as 1, 2, 3.
  const newestFirst = [...shown.points].reverse();
  // Built as an element and handed to the list, so it scrolls away with the rows. The picker
  // appears only when there is a choice to make. The chart is keyed by player, so a switch mounts
  // a new one that measures itself afresh, and it is left out when there are no runs.
  const header = (
    <View style={styles.head}>
      <Text accessibilityRole="header" style={[styles.title, { fontSize: 26 * fontFactor.lg }]}>
        {title}
      </Text>
      {progress.players.length > 1 && (
        <View role="radiogroup" aria-label={t('player')} style={styles.players}>
          {progress.players.map((line) => {
            // Compared with the shown player, not with the chosen key: that key is null at first,
            // and the default player must still appear checked.
            const selected = line.key === shown.key;
            return (
              <Pressable
                key={line.key}
                testID={`progress-player-${line.athleteId === null ? line.pid : line.key}`}
                accessibilityRole="radio"
                accessibilityLabel={playerName(line)}
                aria-checked={selected}
                onPress={() => setChosen(line.key)}
                style={[touchTarget.content, styles.player, selected && styles.playerChosen]}
              >
                <Text style={[styles.playerText, selected && styles.playerTextChosen]}>
                  {playerName(line)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
      <Text
        testID="progress-shown-player"
        style={[styles.shown, { fontSize: fontSizes.emphasis * fontFactor.md }]}
      >
        {t('progress-figures-of', { player: playerName(shown) })}
      </Text>
      {shown.points.length > 0 && (
        <ProgressChart key={shown.key} points={shown.points} personalBest={shown.personalBest} />
      )}
      <Text style={[styles.section, { fontSize: fontSizes.emphasis * fontFactor.md }]}>
        {shown.points.length > 0 ? `${t('progress-runs')} (${shown.points.length})` : t('progress-no-runs')}
      </Text>
    </View>
  );
  // extraData makes the list redraw its rows when the shown player changes, because renderItem
  // also reads the personal best from outside the item. Rows are keyed by seq, which therefore has
  // to be unique within a player's points.
  return (
    <FlatList
      testID="progress-list"
      data={newestFirst}
      extraData={shown}
      keyExtractor={(p) => String(p.seq)}
      ListHeaderComponent={header}
      contentContainerStyle={styles.content}
      renderItem={({ item, index }) => {
        const date = dateOf(item);
        // A personal best of null equals no run's seq, so no row is marked then.
        const best = item.seq === shown.personalBest;
        // Shared by both accessible labels. The longer one adds the anticipations and hits, for
        // example 3 of 4, so a screen reader is told what the visible tag says.
        const figures = { date, mean: ms(item.mean), best: ms(item.best) };
        return (
          <Pressable
            testID={`progress-run-${index}`}
            accessibilityRole="button"
            accessibilityLabel={
              item.anticipated
                ? t('progress-run-anticipated-label', {
                    ...figures,
                    count: item.anticipations,
                    hits: item.hits,
                  })
                : t('progress-run-label', figures)
            }
            onPress={() => onOpenRun(item)}
            style={({ pressed }) => [styles.run, best && styles.bestRun, { opacity: pressed ? 0.7 : 1 }]}
          >
            <View style={styles.runText}>
              {/* Read from the start side, whatever the direction of its first letters (am, pm). */}
              <Text style={[styles.runDate, { writingDirection: rtl ? 'rtl' : 'ltr' }]}>{date}</Text>
              {(best || item.anticipated) && (
                <View style={styles.tags}>
                  {best && <Text style={styles.bestText}>{t('progress-personal-best')}</Text>}
                  {item.anticipated && (
                    <Text
                      testID={`progress-run-${index}-anticipated`}
                      style={[styles.anticipatedText, { color: colors.error }]}
                    >
                      {`${t('progress-many-anticipations')} (${item.anticipations}/${item.hits})`}
                    </Text>
                  )}
                </View>
              )}
            </View>
            <Text style={styles.runFigures}>{`${ms(item.mean)} / ${ms(item.best)}`}</Text>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * bestRun follows run in the style list, so its border color and its width of 2 replace the plain
 * ones. The text column takes the free width, which pushes the figures to the end side.
 */
const styles = StyleSheet.create({
  busy: { marginTop: spacing.x8 },
  content: { paddingHorizontal: spacing.x4, paddingBottom: spacing.x8, gap: spacing.x2 },
  head: { gap: spacing.x3, marginBottom: spacing.x2 },
  title: { fontWeight: 'bold', color: palette.text },
  players: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.x2 },
  player: {
    justifyContent: 'center',
    paddingHorizontal: spacing.x4,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: palette.skyBlue,
  },
  playerChosen: { backgroundColor: palette.skyBlue },
  playerText: { color: palette.text, fontWeight: 'bold' },
  playerTextChosen: { color: palette.text },
  shown: { color: palette.textMuted, fontWeight: 'bold' },
  section: { fontWeight: 'bold', color: palette.text },
  run: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x2,
    paddingHorizontal: spacing.x3,
    paddingVertical: spacing.x1_5,
    borderRadius: 12,
    backgroundColor: palette.surface,
    borderColor: palette.skyBlue,
    borderWidth: 1,
  },
  bestRun: { borderColor: palette.winner, borderWidth: 2 },
  runText: { flex: 1, gap: spacing.x1 },
  runDate: { color: palette.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.x3 },
  bestText: { color: palette.text, fontWeight: 'bold' },
  anticipatedText: { fontWeight: 'bold' },
  runFigures: { color: palette.text, fontWeight: 'bold' },
});
