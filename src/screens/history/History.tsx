/*
 * Shows the stored runs as a list of cards, with search, filters and export above them. The search
 * state is handed on in two forms: a filter object, which the count and the export take, and a
 * key, which selects the pages of cards and tells whether anything narrows the list. Reaching the
 * list's end asks the paging hook for more cards. The cards share one reader, and a tap carries
 * the data it read, with the log's place, to the details. The filter dialog edits the same search
 * state, so a change there flows back into the list, the count and the export.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useT } from '@/common/language/useT';
import { fixedFontSizes, palette, spacing } from '@/common/theme/tokens';
import { FixedRowList } from '@/common/ui/FixedRowList';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { usePlatform } from '@/platform/PlatformContext';
import type { LogParamList } from '@/routes/routes';
import type { HistoryLogData } from '@/rundisplay/types';
import type { LogCard } from '@/store/records';
import { ExportAll } from './ExportAll';
import { Card, historyCardHeight } from './HistoryCard';
import { HistoryFilters } from './HistoryFilters';
import { createHistoryReader } from './historyReader';
import { HistoryPills, HistoryTopBar } from './HistoryTopBar';
import { SearchBar } from './SearchBar';
import { Section } from './Section';
import { useHistoryExport } from './useHistoryExport';
import { useHistoryPages } from './useHistoryPages';
import { useFilteredCount, useHistoryChoices, useHistorySearch } from './useHistorySearch';

export type HistoryProps = NativeStackScreenProps<LogParamList, 'log'>;

/**
 * The key is the log's place, not its row number, so a row keeps its identity when a newer run is
 * added above it.
 */
const keyOf = (log: LogCard) => String(log.seq);

/**
 * The stored runs, newest first, all under "today"; a card opens the run's details. The search and
 * the filters narrow the list in the database, and the export beside them writes what they show.
 */
export function History({ navigation }: HistoryProps) {
  const t = useT();
  const { colors } = useTheme();
  const { devLog } = usePlatform();
  const search = useHistorySearch();
  const { cards: logs, loaded, more, saved } = useHistoryPages(search.key);
  // '{}' is taken as the key of a search without conditions. This one test decides whether the
  // count is shown, whether an empty result keeps the search bar, and which of the two messages an
  // empty result gets.
  const narrowed = search.key !== '{}';
  const count = useFilteredCount(search.filter, search.key, saved);
  const exporter = useHistoryExport();
  const [filtersOpen, setFiltersOpen] = useState(false);
  const choices = useHistoryChoices(filtersOpen);
  // A count of 1 takes the singular text; 0, 2 and above take the other with the number filled in.
  // Null stays apart from 0, so a count not yet known never reads as "no runs".
  const counted = count === null ? null : t(count === 1 ? 'runs-count-one' : 'runs-count', { count });
  // Lives as long as this screen: each damaged log is reported once, not at every scroll past it.
  const [reader] = useState(() => createHistoryReader(devLog));
  const { iconFactor } = useResponsiveSize();
  // The list gets this number as its row height and each card gets it as its own height. The two
  // must stay the same value, or the computed positions no longer fit the drawn cards.
  const cardHeight = historyCardHeight(iconFactor.lg);
  const searchHeight = Math.round(64 * iconFactor.md);
  const headerHeight = SECTION_HEAD_HEIGHT;

  // With the data in the route, the details page can draw at once instead of waiting to read the
  // stored card; `seq` lets it look up the rest.
  const openDetails = (data: HistoryLogData, seq: number) => navigation.navigate('details', { data, seq });
  // The target is not among this stack's own routes, so the cast drops the type check. A misspelt
  // route or screen name here would still compile.
  const openProfile = () =>
    (navigation.navigate as (...args: unknown[]) => void)('setting-navigator', { screen: 'profile' });

  const renderRow = (item: LogCard, index: number) => (
    <Card log={item} index={index} reader={reader} height={cardHeight} onPress={openDetails} />
  );
  const renderPlaceholder = () => <View style={[styles.placeholder, { height: cardHeight - CARD_GAP }]} />;
  // The wrapper is fixed to the height the list is told, because the list places the first card by
  // that number.
  const header = (
    <View style={{ height: headerHeight }}>
      <View style={styles.sectionHead}>
        <Section title={t('today')} testID="history-section-today" />
      </View>
    </View>
  );
  // With a search or filter on, the bar stays however few runs match; with neither, an empty history
  // says so and nothing else.
  const searchBar = (
    <View style={styles.search}>
      <SearchBar
        height={searchHeight}
        text={search.text}
        onChangeText={search.setText}
        filtering={search.filtering}
        onFilters={() => setFiltersOpen(true)}
        onExport={() => exporter.start(search.filter)}
        exporting={exporter.state.phase === 'busy'}
      />
      {narrowed && (
        <Text testID="history-search-count" accessibilityLiveRegion="polite" style={styles.count}>
          {counted ?? ' '}
        </Text>
      )}
    </View>
  );

  // Until the first page is loaded neither list nor message is drawn, so "no history" cannot flash
  // up too early. The filter dialog stands outside that choice: it stays mounted when a filter
  // leaves no run, and the user can loosen the filter again.
  return (
    <View testID="screen-log" style={[styles.root, { backgroundColor: colors.background }]}>
      <HistoryTopBar onProfile={openProfile} />
      <HistoryPills onAnalytics={() => navigation.navigate('analytics')} />
      <ExportAll exporter={exporter} />
      {loaded && (logs.length > 0 || narrowed) && searchBar}
      {!loaded ? null : logs.length === 0 ? (
        <Text testID={narrowed ? 'history-no-match' : 'no-exercise-history'} style={styles.empty}>
          {t(narrowed ? 'search-no-match' : 'no-exercise-history')}
        </Text>
      ) : (
        // Every card has the same height, so the list places any of 10,000 logs without measuring.
        <FixedRowList
          testID="history-list"
          data={logs}
          keyOf={keyOf}
          renderRow={renderRow}
          rowHeight={cardHeight}
          header={header}
          headerHeight={headerHeight}
          onEndReached={more}
          renderPlaceholder={renderPlaceholder}
          contentContainerStyle={styles.list}
        />
      )}
      <HistoryFilters
        visible={filtersOpen}
        onDismiss={() => setFiltersOpen(false)}
        filters={search.filters}
        onChange={search.setFilters}
        choices={choices}
        count={count}
        badFrom={search.badFrom}
        badTo={search.badTo}
      />
    </View>
  );
}

const SECTION_HEAD_HEIGHT = 64;
/**
 * Must equal the gap that the card takes off its own height in HistoryCard. With a row of 130 both
 * placeholder and card are 118 high, so nothing jumps when one replaces the other.
 */
const CARD_GAP = 12;

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: spacing.x4 },
  // The card's own background and corners, drawn while the card waits for its turn.
  placeholder: { borderRadius: 16, backgroundColor: palette.panel },
  sectionHead: { height: SECTION_HEAD_HEIGHT, justifyContent: 'center' },
  search: { paddingHorizontal: spacing.x4 },
  count: { color: palette.textSecondary, fontSize: fixedFontSizes.medium, paddingTop: spacing.x1 },
  empty: {
    marginTop: 48,
    marginHorizontal: spacing.x8,
    textAlign: 'center',
    color: palette.textMuted,
    fontSize: fixedFontSizes.large,
  },
});
