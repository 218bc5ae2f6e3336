/*
 * Shows the runs of one exercise in a scrolling list whose header holds the title, the chart and
 * the number of runs. While there is no progress a spinner stands in for the whole page. The
 * points go to the chart in their given order and to the list reversed. The personal best is known
 * by its run's `seq`, which the chart and the rows each compare with their own points.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { Progress, ProgressPoint } from '../../analysis/progress';
import { fontSizes, palette, spacing } from '../../app/tokens';
import { useIsRtl } from '../../common/language/LanguageProvider';
import { useT } from '../../common/language/useT';
import { useResponsiveSize } from '../../common/useResponsiveSize';
import { ms } from './podShade';
import { ProgressChart } from './ProgressChart';

export interface ProgressViewProps {
  title: string;
  /** null while the runs are read. */
  progress: Progress | null;
  /** Writes a run's date the way the history does. */
  dateOf(point: ProgressPoint): string;
  /**
   * Receives the pressed point itself, so the caller needn't know that the list runs in reverse.
   */
  onOpenRun(point: ProgressPoint): void;
}

/** One exercise's runs: the chart over time, then every run, newest first. */
export function ProgressView({ title, progress, dateOf, onOpenRun }: ProgressViewProps) {
  // The hooks must stay above the early return: React needs the same hooks in each render, also
  // when `progress` turns from null into a value.
  const t = useT();
  const { fontFactor } = useResponsiveSize();
  const rtl = useIsRtl();
  if (!progress)
    return (
      <ActivityIndicator testID="progress-loading" accessibilityLabel={t('progress')} style={styles.busy} />
    );
  // Reversed on a copy, because `reverse` works in place and would also turn round the points the
  // chart draws.
  const newestFirst = [...progress.points].reverse();
  // As the list's header this scrolls along with the runs, and it is still shown when the list is
  // empty, which is how the text for no runs gets on screen. The chart is left out in that case.
  const header = (
    <View style={styles.head}>
      <Text accessibilityRole="header" style={[styles.title, { fontSize: 26 * fontFactor.lg }]}>
        {title}
      </Text>
      {progress.points.length > 0 && (
        <ProgressChart points={progress.points} personalBest={progress.personalBest} />
      )}
      <Text style={[styles.section, { fontSize: fontSizes.emphasis * fontFactor.md }]}>
        {progress.points.length > 0
          ? `${t('progress-runs')} (${progress.points.length})`
          : t('progress-no-runs')}
      </Text>
    </View>
  );
  // The `seq` is the row's key, so it must be unique among the points; the test ids use the
  // position instead, with 0 for the newest run.
  return (
    <FlatList
      testID="progress-list"
      data={newestFirst}
      keyExtractor={(p) => String(p.seq)}
      ListHeaderComponent={header}
      contentContainerStyle={styles.content}
      renderItem={({ item, index }) => {
        // Computed once per row, so the spoken label and the visible text carry the same date.
        const date = dateOf(item);
        // Without a personal best no row matches, and none gets the thicker border or the caption.
        const best = item.seq === progress.personalBest;
        return (
          <Pressable
            testID={`progress-run-${index}`}
            accessibilityRole="button"
            accessibilityLabel={t('progress-run-label', { date, mean: ms(item.mean), best: ms(item.best) })}
            onPress={() => onOpenRun(item)}
            style={({ pressed }) => [styles.run, best && styles.bestRun, { opacity: pressed ? 0.7 : 1 }]}
          >
            {/* Read from the start side, whatever the direction of its first letters (am, pm). */}
            <Text style={[styles.runDate, { writingDirection: rtl ? 'rtl' : 'ltr' }]}>{date}</Text>
            {best && <Text style={styles.bestText}>{t('progress-personal-best')}</Text>}
            <Text style={styles.runFigures}>{`${ms(item.mean)} / ${ms(item.best)}`}</Text>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * The date takes the free width of a row, which pushes the caption and the figures to its end. The
 * content's gap also applies between the header and the first run.
 */
const styles = StyleSheet.create({
  busy: { marginTop: spacing.x8 },
  content: { paddingHorizontal: spacing.x4, paddingBottom: spacing.x8, gap: spacing.x2 },
  head: { gap: spacing.x3, marginBottom: spacing.x2 },
  title: { fontWeight: 'bold', color: palette.text },
  section: { fontWeight: 'bold', color: palette.text },
  run: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x2,
    paddingHorizontal: spacing.x3,
    borderRadius: 12,
    backgroundColor: palette.surface,
    borderColor: palette.skyBlue,
    borderWidth: 1,
  },
  bestRun: { borderColor: palette.winner, borderWidth: 2 },
  runDate: { flex: 1, color: palette.text },
  bestText: { color: palette.text, fontWeight: 'bold' },
  runFigures: { color: palette.text, fontWeight: 'bold' },
});
