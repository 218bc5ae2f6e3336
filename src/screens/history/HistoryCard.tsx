/*
 * Draws one stored run as a tappable card of a fixed height. The list asks for that height first
 * and hands it back to the card, which derives the picture's side and its own visible box from it.
 * The log's data comes from the reader during rendering, and problems are reported through the
 * same reader in an effect afterwards. A tap passes on the data already read, so the receiver need
 * not read the log again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { amPmTime, formatTime } from '@/common/display';
import { useCurrentLanguage } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { Thumbnail } from '@/common/ui/Thumbnail';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import type { LogCard } from '@/store/records';
import type { HistoryReader } from './historyReader';
import { endReasonText } from './endReason';
import { logTitle } from './logTitle';
import type { HistoryLogData } from '@/rundisplay/types';

/** Each card's full height, gap included: the list lays the cards out without measuring them. */
export function historyCardHeight(iconFactor: number): number {
  // Rounded to whole units because the list multiplies it by row numbers: a factor of 1 gives 130,
  // a factor of 1.25 gives 162.5 and so 163.
  return Math.round(130 * iconFactor);
}

export interface CardProps {
  log: LogCard;
  /**
   * Serves the test IDs only; it has no part in what is shown or opened.
   */
  index: number;
  /**
   * Shared between the cards and expected to be the same object from one render to the next: a new
   * one would run the reporting effect again.
   */
  reader: HistoryReader;
  /**
   * The full row height from `historyCardHeight`, gap included.
   */
  height: number;
  /** `seq` names the stored log whose players the details read. */
  onPress(data: HistoryLogData, seq: number): void;
}

/** One stored run: its picture, its title in the current language, the time of day and the duration. */
export function Card({ log, index, reader, height, onPress }: CardProps) {
  const t = useT();
  const language = useCurrentLanguage();
  const { fontFactor, iconFactor } = useResponsiveSize();
  const data = reader.read(log);
  // Reporting waits for the effect, so rendering itself has no side effect. It runs again only
  // when the reader or the log changes, not when the language or the sizes do.
  useEffect(() => reader.reportProblems(log), [reader, log]);

  const title = logTitle(data, language, t('unnamed'));
  // What is left for a square picture after the gap and the padding above and below: a height of
  // 130 gives 130 - 12 - 16 = 102.
  const picture = height - GAP - 2 * PADDING;
  // Either a translation key or nothing. Without a reason its line is left out and the title may
  // use two lines.
  const reason = endReasonText(data.endReason);
  // A run recovered from its journal is listed by when it was stored, yet dated by its start.
  const recovered = data.endReason === 'interrupted';
  const detailSize = { fontSize: fontSizes.detail * fontFactor.md };
  // The outer box fills the whole row and the pressable is shorter by the gap, so the space
  // between two cards belongs to neither and does not react to taps.
  return (
    <View style={{ height }}>
      <Pressable
        testID={`history-card-${index}`}
        accessibilityRole="button"
        onPress={() => onPress(data, log.seq)}
        style={({ pressed }) => [styles.card, { height: height - GAP, opacity: pressed ? 0.7 : 1 }]}
      >
        <View style={[styles.frame, { width: picture, height: picture }]}>
          <Thumbnail name={data.image} resizeMode="cover" testID={`history-card-${index}-image`} />
        </View>
        <View style={styles.text}>
          {/* The card's height is fixed: with the end reason's line the title keeps to one line. */}
          <Text
            numberOfLines={reason ? 1 : 2}
            style={[styles.title, { fontSize: fontSizes.rowTitle * fontFactor.md }]}
          >
            {title}
          </Text>
          {reason ? (
            <Text
              testID={`history-card-${index}-end-reason`}
              numberOfLines={1}
              style={[styles.reason, detailSize]}
            >
              {t(reason)}
            </Text>
          ) : null}
          <View style={styles.when}>
            <Text testID={`history-card-${index}-time`} style={[styles.detail, detailSize]}>
              {amPmTime(data.date)}
            </Text>
            {recovered ? (
              <Text
                testID={`history-card-${index}-recovered`}
                numberOfLines={1}
                style={[styles.detail, styles.recovered, detailSize]}
              >
                {t('recovered')}
              </Text>
            ) : null}
            <Ionicons name="timer-outline" size={20 * iconFactor.md} color={palette.textMuted} />
            <Text testID={`history-card-${index}-duration`} style={[styles.detail, detailSize]}>
              {formatTime(data.time)}
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The history screen repeats this number for its placeholders; change both together.
 */
const GAP = 12;
const PADDING = 8;

/**
 * `padding` must stay the constant used for the picture's side, or the picture no longer fits the
 * card. `recovered` may shrink, so in a narrow row that word is cut short while the time and the
 * duration keep their width.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x3,
    padding: PADDING,
    borderRadius: 16,
    backgroundColor: palette.panel,
  },
  frame: { borderRadius: 12, borderWidth: 2, borderColor: palette.skyBlue, overflow: 'hidden' },
  text: { flex: 1, gap: spacing.x2 },
  title: { fontWeight: 'bold', color: palette.text },
  when: { flexDirection: 'row', alignItems: 'center', gap: spacing.x1_5 },
  detail: { color: palette.textMuted },
  reason: { color: palette.textSecondary, fontWeight: 'bold' },
  recovered: { flexShrink: 1 },
});
