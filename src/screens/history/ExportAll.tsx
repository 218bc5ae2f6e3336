/*
 * Draws the export row from the state and the two actions of the exporter it is given, keeping no
 * state of its own. The phase decides what stands on the status side: while busy, `Progress` shows
 * a bar and passes a cancel press back to the exporter; in other phases `Outcome` shows a message
 * or nothing. The export button stays in place throughout and is disabled during a run, so a new
 * export can start once the current one has ended.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLabel } from '@/common/language/useLabel';
import { useT } from '@/common/language/useT';
import { fixedFontSizes, palette, spacing } from '@/common/theme/tokens';
import { IconButton } from '@/common/ui/IconButton';
import { MIN_TOUCH_TARGET } from '@/common/ui/touchTarget';
import type { HistoryExportState } from './historyExport';
import type { HistoryExportControl } from './useHistoryExport';

/**
 * The history's "Export all" button with what the export is doing beside it: how far it has come
 * (with a cancel button) while it runs, then how it ended. The row keeps its height throughout, so
 * the list under it never moves.
 */
export function ExportAll({ exporter }: { exporter: HistoryExportControl }) {
  const t = useT();
  const label = useLabel();
  const { state, start, cancel } = exporter;
  // This one flag picks the status view, blocks the button, dims it and tells assistive technology
  // that it is busy, so these cannot disagree.
  const busy = state.phase === 'busy';
  return (
    <View style={styles.row}>
      <View style={styles.status}>
        {busy ? (
          <Progress done={state.done} total={state.total} onCancel={cancel} />
        ) : (
          <Outcome state={state} />
        )}
      </View>
      <Pressable
        testID="history-export-all"
        accessibilityRole="button"
        accessibilityLabel={label('export-all')}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => start()}
        style={[styles.button, busy && styles.disabled]}
      >
        <Ionicons name="download-outline" size={20} color={palette.text} />
        <Text style={styles.buttonText}>{t('export-all')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar's width is the share done in percent: 3 of 12 runs gives 25%. A total of 0 is caught
 * first, because 0 / 0 would give `NaN%`, which is no valid width.
 */
function Progress({ done, total, onCancel }: { done: number; total: number; onCancel(): void }) {
  const t = useT();
  const label = useLabel();
  // The same sentence is the visible text and the bar's accessibility label, so both name the same
  // count.
  const text = t('export-progress', { done, total });
  return (
    <View style={styles.progress}>
      <View style={styles.progressText}>
        <View
          testID="history-export-progress"
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={text}
          accessibilityValue={{ min: 0, max: total, now: done }}
        >
          <View style={[styles.bar, { width: `${total > 0 ? (100 * done) / total : 0}%` }]} />
        </View>
        <Text style={styles.message} numberOfLines={1}>
          {text}
        </Text>
      </View>
      <IconButton
        testID="history-export-cancel"
        label={label('export-cancel')}
        icon="close"
        size={22}
        onPress={onCancel}
        hitSlop={8}
      />
    </View>
  );
}

/**
 * Translates the phase into one message: the number of runs when done, a fixed text when there was
 * nothing to export or the export failed, and null otherwise.
 */
function Outcome({ state }: { state: HistoryExportState }) {
  const t = useT();
  const text =
    state.phase === 'done'
      ? t('export-done', { count: state.count })
      : state.phase === 'empty'
        ? t('export-empty')
        : state.phase === 'failed'
          ? t('export-failed')
          : null;
  // With nothing to say, no text node is drawn at all, so the live region appears together with
  // its message.
  if (!text) return null;
  return (
    <Text
      testID="history-export-message"
      accessibilityLiveRegion="polite"
      style={[styles.message, state.phase === 'failed' && styles.failed]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x3,
    paddingHorizontal: spacing.x4,
    minHeight: MIN_TOUCH_TARGET + spacing.x3,
  },
  status: { flex: 1 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.x2 },
  progressText: { flex: 1, gap: spacing.x1 },
  track: { height: 6, borderRadius: 3, backgroundColor: palette.control, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: palette.skyBlue },
  message: { color: palette.textSecondary, fontSize: fixedFontSizes.medium },
  failed: { color: palette.danger },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x2,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: spacing.x4,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: palette.skyBlue,
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: palette.text, fontWeight: 'bold' },
});
