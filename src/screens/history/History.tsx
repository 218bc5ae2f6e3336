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
import { createHistoryReader } from './historyReader';
import { HistoryPills, HistoryTopBar } from './HistoryTopBar';
import { SearchBar } from './SearchBar';
import { Section } from './Section';
import { useHistoryPages } from './useHistoryPages';

export type HistoryProps = NativeStackScreenProps<LogParamList, 'log'>;

const keyOf = (log: LogCard) => String(log.seq);

/** The stored runs, newest first, all under "today"; a card opens the run's details. */
export function History({ navigation }: HistoryProps) {
  const t = useT();
  const { colors } = useTheme();
  const { devLog } = usePlatform();
  const { cards: logs, loaded, more } = useHistoryPages();
  // Lives as long as this screen: each damaged log is reported once, not at every scroll past it.
  const [reader] = useState(() => createHistoryReader(devLog));
  const { iconFactor } = useResponsiveSize();
  const cardHeight = historyCardHeight(iconFactor.lg);
  const searchHeight = Math.round(64 * iconFactor.md);
  const headerHeight = searchHeight + SECTION_HEAD_HEIGHT;

  const openDetails = (data: HistoryLogData, seq: number) => navigation.navigate('details', { data, seq });
  const openProfile = () =>
    (navigation.navigate as (...args: unknown[]) => void)('setting-navigator', { screen: 'profile' });

  const renderRow = (item: LogCard, index: number) => (
    <Card log={item} index={index} reader={reader} height={cardHeight} onPress={openDetails} />
  );
  const renderPlaceholder = () => <View style={[styles.placeholder, { height: cardHeight - CARD_GAP }]} />;
  const header = (
    <View style={{ height: headerHeight }}>
      <SearchBar height={searchHeight} />
      <View style={styles.sectionHead}>
        <Section title={t('today')} testID="history-section-today" />
      </View>
    </View>
  );

  return (
    <View testID="screen-log" style={[styles.root, { backgroundColor: colors.background }]}>
      <HistoryTopBar onProfile={openProfile} />
      <HistoryPills />
      <ExportAll />
      {!loaded ? null : logs.length === 0 ? (
        <Text testID="no-exercise-history" style={styles.empty}>
          {t('no-exercise-history')}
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
    </View>
  );
}

const SECTION_HEAD_HEIGHT = 64;
const CARD_GAP = 12;

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: spacing.x4 },
  // The card's own background and corners, drawn while the card waits for its turn.
  placeholder: { borderRadius: 16, backgroundColor: palette.panel },
  sectionHead: { height: SECTION_HEAD_HEIGHT, justifyContent: 'center' },
  empty: {
    marginTop: 48,
    marginHorizontal: spacing.x8,
    textAlign: 'center',
    color: palette.textMuted,
    fontSize: fixedFontSizes.large,
  },
});
