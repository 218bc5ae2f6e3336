/*
 * Shows the analytics page of the history: a leaderboard for each exercise, then a bar for each
 * week of training. The figures come ready-made from useAnalytics; the code here chooses between a
 * spinner, an empty note and the list, and puts the figures into words. The boards are the rows of
 * a virtualized list, while the heading and the weeks are its header and footer, so everything
 * scrolls as one page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useState } from 'react';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';

import type { Leaderboard, WeekTally } from '@/analysis/analytics';
import { useCurrentLanguage, useIsRtl } from '@/common/language/LanguageProvider';
import { useLabel } from '@/common/language/useLabel';
import { useT } from '@/common/language/useT';
import { fixedFontSizes, palette, spacing } from '@/common/theme/tokens';
import { touchTarget } from '@/common/ui/touchTarget';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import type { LogParamList } from '@/routes/routes';
import { ms } from '@/rundisplay/podShade';
import { languageDate } from './dates';
import { HistoryPills, HistoryTopBar } from './HistoryTopBar';
import { storedRunTitle } from './logTitle';
import { Section } from './Section';
import { useAnalytics } from './useAnalytics';

/** A board shows its first few athletes until asked for all: forty boards of everyone is a long page. */
const BOARD_TOP = 5;

export type AnalyticsProps = NativeStackScreenProps<LogParamList, 'analytics'>;

/** The stored runs at a glance: who is fastest at each exercise, and how much was trained each week. */
export function Analytics({ navigation }: AnalyticsProps) {
  const t = useT();
  const language = useCurrentLanguage();
  const { colors } = useTheme();
  const { fontFactor } = useResponsiveSize();
  // Null is taken as still loading and is kept apart from a result with no runs, which gets its
  // own text.
  const analytics = useAnalytics(language);
  // The cast drops the parameter types, so the compiler checks neither the navigator's name nor
  // the nested screen: a renamed route has to be changed here by hand.
  const openProfile = () =>
    (navigation.navigate as (...args: unknown[]) => void)('setting-navigator', { screen: 'profile' });
  // Opened from its address, the list is the page below; otherwise it is already there.
  const toHistory = () => {
    // Replacing rather than pushing takes this page out of the stack, so going back from the list
    // does not return here.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('log');
  };
  // Only a count of exactly 1 takes the singular text; 0 uses the same wording as larger counts.
  // Boards and weeks both get this function, so they word their counts alike.
  const runsText = (count: number) => t(count === 1 ? 'runs-count-one' : 'runs-count', { count });
  // storedRunTitle takes a whole stored run, so one is put together around the exercise's title;
  // the id, time and date are only fillers. An exercise with no stored title gets "[]", an empty
  // JSON list, and the text for unnamed runs is passed along.
  const titleOf = (exerciseId: string) =>
    storedRunTitle(
      { id: 0, ExerciseUID: exerciseId, name: analytics?.titles[exerciseId] ?? '[]', time: 0, date: '' },
      language,
      t('unnamed'),
    );

  // The order of the tests matters: null has to be ruled out before the run count can be read. The
  // list appears only when there is at least one run, though a single board in it may still have
  // no entries.
  return (
    <View testID="screen-analytics" style={[styles.root, { backgroundColor: colors.background }]}>
      <HistoryTopBar onProfile={openProfile} />
      <HistoryPills current="analytics" onHistory={toHistory} />
      {analytics === null ? (
        <ActivityIndicator
          testID="analytics-loading"
          accessibilityLabel={t('analytics')}
          style={styles.busy}
        />
      ) : analytics.runs === 0 ? (
        <Text testID="analytics-empty" style={styles.empty}>
          {t('analytics-empty')}
        </Text>
      ) : (
        // Nothing in it takes the focus: the list itself does, so the keyboard can scroll it. The
        // boards are drawn as they come into view: forty exercises' are a long page.
        <FlatList
          testID="analytics-list"
          tabIndex={0}
          aria-label={t('analytics')}
          contentContainerStyle={styles.content}
          data={analytics.boards}
          keyExtractor={(board) => board.exerciseId}
          initialNumToRender={3}
          ListHeaderComponent={
            <View style={styles.head}>
              <Text accessibilityRole="header" style={[styles.title, { fontSize: 26 * fontFactor.lg }]}>
                {t('analytics')}
              </Text>
              <Section title={t('analytics-leaderboards')} testID="analytics-leaderboards" />
              <Text style={styles.note}>{t('analytics-leaderboards-note')}</Text>
            </View>
          }
          renderItem={({ item }) => (
            <Board board={item} title={titleOf(item.exerciseId)} runsText={runsText} />
          )}
          ListFooterComponent={
            <View style={styles.head}>
              <Section title={t('analytics-weeks')} testID="analytics-weeks" />
              <Weeks weeks={analytics.weeks} language={language} runsText={runsText} />
            </View>
          }
        />
      )}
    </View>
  );
}

/**
 * One exercise's leaderboard: its run count, its ranked athletes and, when there are any, a count
 * of the unranked. That last note does not depend on the entries, so a board with nobody ranked
 * can still show it.
 */
function Board({
  board,
  title,
  runsText,
}: {
  board: Leaderboard;
  title: string;
  runsText(count: number): string;
}) {
  const t = useT();
  const label = useLabel();
  // Each board opens and closes by itself. The list may unmount rows far out of view, and this
  // state goes with them, so an opened board can come back closed.
  const [all, setAll] = useState(false);
  // With 7 entries the first 5 are shown and the button offers all 7; with 5 or fewer the slice is
  // already complete and no button is drawn. Ranks come from the position in this slice, which
  // starts at the top, so they are the same open or closed. Nothing is sorted here: the entries
  // must arrive in rank order.
  const shown = all ? board.entries : board.entries.slice(0, BOARD_TOP);
  // A name is read from the start side, whatever the direction of its own letters.
  const direction = { writingDirection: useIsRtl() ? 'rtl' : 'ltr' } as const;
  return (
    <View style={styles.board} testID={`analytics-board-${board.exerciseId}`}>
      <Text accessibilityRole="header" aria-level={3} style={styles.boardTitle}>
        {title}
      </Text>
      <Text style={styles.note}>{runsText(board.runs)}</Text>
      {board.entries.length === 0 ? (
        <Text style={styles.note}>{t('analytics-board-empty')}</Text>
      ) : (
        <View role="list">
          {shown.map((entry, index) => {
            // The counted text is placed inside a second translation, then used both on screen and
            // in the spoken label. The row is one accessible element, so its label has to carry
            // the rank, name, mean and runs together.
            const runs = t('analytics-entry-runs', { runs: runsText(entry.runs) });
            return (
              <View
                key={entry.athleteId}
                testID={`analytics-entry-${board.exerciseId}-${index}`}
                role="listitem"
                accessible
                accessibilityLabel={label('analytics-entry', {
                  rank: index + 1,
                  name: entry.name,
                  mean: ms(entry.mean),
                  runs,
                })}
                style={[styles.entry, index === 0 && styles.first]}
              >
                <Text style={styles.rank}>{index + 1}</Text>
                <View style={styles.entryText}>
                  <Text style={[styles.name, direction]} numberOfLines={2}>
                    {entry.name}
                  </Text>
                  <Text style={styles.note}>{runs}</Text>
                </View>
                <Text style={styles.mean}>{`${ms(entry.mean)} ${t('chart-unit-ms')}`}</Text>
              </View>
            );
          })}
        </View>
      )}
      {board.entries.length > BOARD_TOP && (
        <Button
          testID={`analytics-board-${board.exerciseId}-all`}
          onPress={() => setAll(!all)}
          contentStyle={touchTarget.content}
          style={styles.more}
        >
          {all ? t('analytics-show-top') : t('analytics-show-all', { count: board.entries.length })}
        </Button>
      )}
      {board.unranked > 0 && (
        <Text style={styles.note}>{t('analytics-unranked', { count: board.unranked })}</Text>
      )}
    </View>
  );
}

/**
 * The weekly tallies as bars, in the order they arrive. Lengths are relative to the busiest week
 * shown, so they compare weeks with each other and stand for no fixed number of runs.
 */
function Weeks({
  weeks,
  language,
  runsText,
}: {
  weeks: WeekTally[];
  language: string;
  runsText(count: number): string;
}) {
  const t = useT();
  const label = useLabel();
  // The floor of 1 avoids dividing by zero when no week has runs, and gives a finite number for an
  // empty list. Weeks of 2, 8 and 4 runs get bars of 25%, 100% and 50%.
  const most = Math.max(1, ...weeks.map((w) => w.runs));
  return (
    <View role="list" style={styles.weeks}>
      {weeks.map((week) => {
        // The start is text of the form year-month-day. It is split by hand because Date would
        // read such text as midnight UTC, which is still the day before in zones behind UTC.
        const [y, m, d] = week.start.split('-').map(Number);
        // Months count from 0 in Date, hence m - 1. Local noon keeps the calendar day when
        // toISOString turns it into UTC: at 3.5 hours ahead, noon becomes 08:30 the same day,
        // while midnight would become 20:30 the day before.
        const date = languageDate(new Date(y, m - 1, d, 12).toISOString(), language);
        return (
          <View
            key={week.start}
            role="listitem"
            accessible
            accessibilityLabel={label('analytics-week', { date, runs: runsText(week.runs), hits: week.hits })}
            style={styles.week}
            testID={`analytics-week-${week.start}`}
          >
            <View style={styles.weekHead}>
              <Text style={styles.name}>{t('analytics-week-of', { date })}</Text>
              <Text style={styles.note}>
                {t('analytics-week-figures', { runs: runsText(week.runs), hits: week.hits })}
              </Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${(100 * week.runs) / most}%` }]} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * In an entry, only the middle part stretches: the rank has a fixed width so the names line up,
 * and the mean is pushed to the far side. The track clips what is inside it, which gives the
 * square-cornered bar its rounded ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  busy: { marginTop: spacing.x8 },
  empty: {
    marginTop: 48,
    marginHorizontal: spacing.x8,
    textAlign: 'center',
    color: palette.textMuted,
    fontSize: fixedFontSizes.large,
  },
  content: { paddingHorizontal: spacing.x4, paddingBottom: spacing.x8, gap: spacing.x3 },
  title: { fontWeight: 'bold', color: palette.text },
  head: { gap: spacing.x3 },
  note: { color: palette.textSecondary, fontSize: fixedFontSizes.medium },
  board: { gap: spacing.x2, padding: spacing.x3, borderRadius: 16, backgroundColor: palette.panel },
  boardTitle: { color: palette.text, fontWeight: 'bold', fontSize: fixedFontSizes.large },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x3,
    minHeight: 44,
    paddingVertical: spacing.x1,
  },
  first: {},
  rank: {
    width: 24,
    textAlign: 'center',
    color: palette.skyBlue,
    fontWeight: 'bold',
    fontSize: fixedFontSizes.large,
  },
  entryText: { flex: 1 },
  name: { color: palette.text, fontWeight: 'bold', fontSize: fixedFontSizes.medium },
  mean: { color: palette.text, fontSize: fixedFontSizes.medium },
  more: { alignSelf: 'flex-start' },
  weeks: { gap: spacing.x3 },
  week: { gap: spacing.x1 },
  weekHead: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: spacing.x2 },
  track: { height: 8, borderRadius: 4, backgroundColor: palette.control, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: palette.skyBlue },
});
