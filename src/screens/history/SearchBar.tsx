/*
 * Draws the row above the history list: a text field with a search icon and a clear button, then
 * two round buttons for filters and export. It filters and exports nothing itself; typing,
 * clearing and pressing go to the parent through callbacks, and the parent's next props decide
 * what is shown. The height given by the parent sets the size of the field and of both buttons.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useIsRtl } from '@/common/language/LanguageProvider';
import { useLabel } from '@/common/language/useLabel';
import { useT } from '@/common/language/useT';
import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { IconButton } from '@/common/ui/IconButton';
import { MIN_TOUCH_TARGET } from '@/common/ui/touchTarget';
import { useResponsiveSize } from '@/common/useResponsiveSize';

export interface SearchBarProps {
  /**
   * Height of the whole row. Below MIN_TOUCH_TARGET + 8 the controls stop shrinking with it, and
   * the gap around them is lost.
   */
  height: number;
  /**
   * The field is controlled: the parent has to pass back what onChangeText reported, or the typed
   * text does not stay. The clear button is there for anything but the empty string, a lone space
   * included.
   */
  text: string;
  /**
   * Called for typing and also, with an empty string, by the clear button, so clearing needs no
   * callback of its own.
   */
  onChangeText(text: string): void;
  /** Some filter of the panel is on: its button says so. */
  filtering: boolean;
  onFilters(): void;
  onExport(): void;
  /** An export is under way: a second waits for it. */
  exporting: boolean;
}

/**
 * The history's search field (exercise, athlete or date), the filters button and the export of
 * the runs shown.
 */
export function SearchBar({
  height,
  text,
  onChangeText,
  filtering,
  onFilters,
  onExport,
  exporting,
}: SearchBarProps) {
  const t = useT();
  // Used here for spoken names alone; the visible placeholder comes from `t`.
  const label = useLabel();
  // Sets the side on which the typed text and the placeholder start, following the app's language.
  const rtl = useIsRtl();
  const { fontFactor, iconFactor } = useResponsiveSize();
  // Leaves 4 above and 4 below the centred controls: a height of 64 gives 56, as long as that is
  // not under MIN_TOUCH_TARGET.
  const button = Math.max(height - 8, MIN_TOUCH_TARGET);
  const round = { width: button, height: button, borderRadius: button / 2 };
  return (
    <View style={[styles.row, { height }]} testID="history-search">
      <View style={[styles.field, { height: button }]}>
        <Ionicons name="search" size={20 * iconFactor.md} color={palette.textMuted} />
        <TextInput
          testID="history-search-input"
          value={text}
          onChangeText={onChangeText}
          accessibilityLabel={t('search')}
          accessibilityHint={t('search-placeholder')}
          placeholder={t('search')}
          placeholderTextColor={palette.textMuted}
          autoCorrect={false}
          returnKeyType="search"
          style={[
            styles.input,
            { fontSize: fontSizes.detail * fontFactor.md, textAlign: rtl ? 'right' : 'left' },
          ]}
        />
        {text !== '' && (
          <IconButton
            testID="history-search-clear"
            label={label('clear-search')}
            icon="close-circle"
            size={20 * iconFactor.md}
            hitSlop={0}
            onPress={() => onChangeText('')}
          />
        )}
      </View>
      <Pressable
        testID="history-filters"
        accessibilityRole="button"
        accessibilityLabel={
          filtering ? `${label('history-filters')}, ${t('filters-active')}` : label('history-filters')
        }
        onPress={onFilters}
        style={[styles.round, round, filtering && styles.on]}
      >
        <Ionicons
          name="options-outline"
          size={button * 0.5}
          color={filtering ? palette.onColor : palette.text}
        />
      </Pressable>
      <Pressable
        testID="history-export-shown"
        accessibilityRole="button"
        accessibilityLabel={label('history-export-shown')}
        accessibilityState={{ disabled: exporting, busy: exporting }}
        disabled={exporting}
        onPress={onExport}
        style={[styles.round, round, exporting && styles.waiting]}
      >
        <Ionicons name="open-outline" size={button * 0.5} color={palette.text} />
      </Pressable>
    </View>
  );
}

/**
 * The field takes the width the two buttons leave. Later entries of a style list win, so `on` must
 * follow `round` to replace its background.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.x2 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x2,
    paddingHorizontal: spacing.x3,
    borderRadius: 999,
    backgroundColor: palette.control,
  },
  input: { flex: 1, alignSelf: 'stretch', color: palette.text, padding: 0 },
  round: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.control },
  on: { backgroundColor: palette.skyBlue },
  waiting: { opacity: 0.5 },
});
