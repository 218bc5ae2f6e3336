/*
 * Shows the filter dialog of the history: groups of radio buttons for exercise, athlete and
 * ending, two date fields, the number of matching runs and the buttons below. It keeps no filter
 * state of its own. Each edit sends a complete new filters object to the caller, whose next render
 * brings back the filters, the count and the verdict on the two dates. Radio groups and date
 * fields work the same way one level down, handing a single value up to be merged into the rest.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useCurrentLanguage, useIsRtl } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { fixedFontSizes, palette, spacing } from '@/common/theme/tokens';
import { Dialog } from '@/common/ui/Dialog';
import { touchTarget } from '@/common/ui/touchTarget';
import type { TranslationKey } from '@/resources/translations';
import type { HistoryChoices } from '@/store/historySearch';
import type { EndReason } from '@/store/records';
import { languageDate } from './dates';
import { NO_FILTERS, type HistoryFilters as Filters } from './historySearch';
import { storedRunTitle } from './logTitle';

export interface HistoryFiltersProps {
  visible: boolean;
  onDismiss(): void;
  /**
   * The filters in force. They are never changed in place: an edit copies them and replaces one
   * field, so the others survive.
   */
  filters: Filters;
  onChange(filters: Filters): void;
  /**
   * The exercises and athletes to choose from; null while they are not there yet, which shows a
   * spinner in place of all the filters.
   */
  choices: HistoryChoices | null;
  /** How many runs the filters show; null while counted. */
  count: number | null;
  /**
   * Whether the typed "from" date cannot be used. The caller decides this; the dialog only marks
   * the field.
   */
  badFrom: boolean;
  badTo: boolean;
}

/**
 * Pairs the stored value with the key of its text, in the order shown. The text is looked up at
 * rendering, so it follows the language. The compiler does not check that each end reason is
 * listed: one added to the type gets no button until it is added here.
 */
const ENDINGS: [EndReason, TranslationKey][] = [
  ['completed', 'ended-by-rule'],
  ['stopped', 'stopped'],
  ['podLost', 'pod-lost'],
  ['interrupted', 'interrupted'],
];

/** The history's filters: each applies at once, the runs it leaves are counted, one button resets all. */
export function HistoryFilters({
  visible,
  onDismiss,
  filters,
  onChange,
  choices,
  count,
  badFrom,
  badTo,
}: HistoryFiltersProps) {
  const t = useT();
  const language = useCurrentLanguage();
  const unnamed = t('unnamed');
  // `storedRunTitle` takes a whole stored run, so the exercise's identifier and name are wrapped
  // in one with a fixed id, time and date. Going through that function lets the filter name an
  // exercise by the rules used for a run's title. While the choices are null the list is simply
  // empty.
  const exercises = (choices?.exercises ?? []).map(({ exerciseId, name }) => ({
    value: exerciseId,
    text: storedRunTitle({ id: 0, ExerciseUID: exerciseId, name, time: 0, date: '' }, language, unnamed),
  }));
  // Sorted by the text shown, hence only after the titles are known, and anew when the language
  // changes. Language codes here may hold an underscore, which `localeCompare` rejects with a
  // RangeError, so "pt_BR" is passed as "pt-BR". Sorting in place is harmless, since `map` has
  // just made this array.
  exercises.sort((a, b) => a.text.localeCompare(b.text, language.replace('_', '-')));
  // `||` rather than `??`, so that an empty name also falls back to the "unnamed" text and no
  // button is left blank.
  const athletes = (choices?.athletes ?? []).map(({ athleteId, name }) => ({
    value: athleteId,
    text: name || unnamed,
  }));
  athletes.sort((a, b) => a.text.localeCompare(b.text, language.replace('_', '-')));
  // Today's date as this language writes it, shown as the placeholder of both date fields so the
  // user sees the expected form.
  const example = languageDate(new Date().toISOString(), language);
  // Null leaves the footer's text empty until the number is known; the style's minimum height
  // keeps the buttons from moving meanwhile.
  const counted = count === null ? null : t(count === 1 ? 'runs-count-one' : 'runs-count', { count });
  // The footer stands outside the scroll area and the spinner's branch, so the count and both
  // buttons stay in reach at all times. The athlete group appears only if there is an athlete to
  // choose. Because edits have already taken effect, "show" merely closes the dialog, and
  // dismissing it another way does not undo them.
  return (
    <Dialog visible={visible} onDismiss={onDismiss} testID="history-filters-dialog" style={styles.dialog}>
      <Dialog.Title accessibilityRole="header">{t('filters')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          {choices === null ? (
            <ActivityIndicator accessibilityLabel={t('filters')} style={styles.busy} />
          ) : (
            <>
              <Choices
                title={t('filter-exercise')}
                testID="filter-exercise"
                options={exercises}
                value={filters.exerciseId}
                onChange={(exerciseId) => onChange({ ...filters, exerciseId })}
              />
              {athletes.length > 0 && (
                <Choices
                  title={t('filter-athlete')}
                  testID="filter-athlete"
                  options={athletes}
                  value={filters.athleteId}
                  onChange={(athleteId) => onChange({ ...filters, athleteId })}
                />
              )}
              <Choices
                title={t('filter-ending')}
                testID="filter-ending"
                options={ENDINGS.map(([value, key]) => ({ value, text: t(key) }))}
                value={filters.endReason}
                onChange={(endReason) =>
                  onChange({ ...filters, endReason: endReason as EndReason | undefined })
                }
              />
              <Text accessibilityRole="header" style={styles.heading}>
                {t('filter-dates')}
              </Text>
              <DateField
                label={t('filter-from')}
                testID="filter-from"
                value={filters.from}
                bad={badFrom}
                example={example}
                onChange={(from) => onChange({ ...filters, from })}
              />
              <DateField
                label={t('filter-to')}
                testID="filter-to"
                value={filters.to}
                bad={badTo}
                example={example}
                onChange={(to) => onChange({ ...filters, to })}
              />
            </>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <View style={styles.footer}>
        <Text testID="history-filters-count" accessibilityLiveRegion="polite" style={styles.count}>
          {counted ?? ''}
        </Text>
        <View style={styles.actions}>
          <Button
            testID="history-filters-reset"
            onPress={() => onChange(NO_FILTERS)}
            contentStyle={touchTarget.content}
          >
            {t('reset-filters')}
          </Button>
          <Button
            testID="history-filters-show"
            mode="contained"
            onPress={onDismiss}
            contentStyle={touchTarget.content}
          >
            {t('show-runs')}
          </Button>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * `value` is what goes into the filter, `text` what the user reads.
 */
interface Option {
  value: string;
  text: string;
}

/** One filter as a group of radio buttons, "Any" first. */
function Choices({
  title,
  testID,
  options,
  value,
  onChange,
}: {
  /**
   * Both the visible heading and the name screen readers give the group.
   */
  title: string;
  testID: string;
  /**
   * Without "Any", which the group adds itself.
   */
  options: Option[];
  /**
   * Undefined means that this filter is off.
   */
  value: string | undefined;
  onChange(value: string | undefined): void;
}) {
  const t = useT();
  // "Any" is an ordinary entry whose value is undefined, so choosing it clears the filter by the
  // same path as any other choice.
  const all: { value: string | undefined; text: string }[] = [
    { value: undefined, text: t('filter-any') },
    ...options,
  ];
  return (
    <View style={styles.group}>
      <Text accessibilityRole="header" style={styles.heading}>
        {title}
      </Text>
      <View role="radiogroup" aria-label={title} style={styles.chips} testID={testID}>
        {all.map((option) => {
          // With no filter set, undefined equals undefined and "Any" is marked. A value that is
          // not among the options marks no button at all.
          const selected = option.value === value;
          // The value doubles as the React key, so values must be unique within a group. Pressing
          // the selected button sends the same value again; it does not switch the filter off.
          return (
            <Pressable
              key={option.value ?? ''}
              accessibilityRole="radio"
              accessibilityLabel={option.text}
              aria-checked={selected}
              onPress={() => onChange(option.value)}
              style={[touchTarget.line, styles.chip, selected && styles.chipOn]}
            >
              <Text numberOfLines={2} style={[styles.chipText, selected && styles.chipTextOn]}>
                {option.text}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * One date as free text. What is typed goes up unchanged at every keystroke, so a half-written
 * date stays in the box as it is; nothing is parsed or corrected here.
 */
function DateField({
  label,
  testID,
  value,
  bad,
  example,
  onChange,
}: {
  label: string;
  testID: string;
  value: string;
  /**
   * Adds the red border, the message below and the invalid mark for screen readers; typing stays
   * possible.
   */
  bad: boolean;
  example: string;
  onChange(value: string): void;
}) {
  const t = useT();
  // The alignment follows the app's language, not the typed text, since digits have no direction
  // of their own.
  const rtl = useIsRtl();
  // The visible label is a separate text, so the input carries its own spoken name, joining the
  // dates heading and the label to tell "from" and "to" apart.
  return (
    <View style={styles.dateRow}>
      <Text style={styles.dateLabel}>{label}</Text>
      <View style={styles.dateBox}>
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChange}
          accessibilityLabel={`${t('filter-dates')}: ${label}`}
          placeholder={t('filter-date-example', { example })}
          placeholderTextColor={palette.textMuted}
          aria-invalid={bad}
          style={[styles.dateInput, { textAlign: rtl ? 'right' : 'left' }, bad && styles.dateBad]}
        />
        {bad && (
          <Text testID={`${testID}-invalid`} style={styles.error}>
            {t('filter-date-invalid')}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The dialog takes at most 90% of the height and `area` may shrink, so long lists scroll while the
 * footer stays visible. The date label's line height matches the input's minimum height of 44:
 * with the row aligned to its top, the two stay level even when an error line appears below the
 * input.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  area: { paddingHorizontal: 0, flexShrink: 1 },
  content: { paddingHorizontal: spacing.x6, paddingVertical: spacing.x3, gap: spacing.x4 },
  busy: { marginVertical: spacing.x6 },
  group: { gap: spacing.x2 },
  heading: { color: palette.text, fontWeight: 'bold', fontSize: fixedFontSizes.medium },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.x2 },
  chip: {
    paddingHorizontal: spacing.x3,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: palette.skyBlue,
    maxWidth: '100%',
  },
  chipOn: { backgroundColor: palette.skyBlue },
  chipText: { color: palette.text },
  chipTextOn: { color: palette.onColor, fontWeight: 'bold' },
  dateRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.x3 },
  dateLabel: { width: 40, color: palette.text, lineHeight: 44 },
  dateBox: { flex: 1, gap: spacing.x1 },
  dateInput: {
    minHeight: 44,
    paddingHorizontal: spacing.x3,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.textMuted,
    color: palette.text,
  },
  dateBad: { borderColor: palette.danger },
  error: { color: palette.danger, fontSize: fixedFontSizes.small },
  footer: { paddingHorizontal: spacing.x6, paddingVertical: spacing.x3, gap: spacing.x2 },
  count: { color: palette.text, fontWeight: 'bold', minHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.x2, flexWrap: 'wrap' },
});
