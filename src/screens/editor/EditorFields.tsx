/*
 * Draws the exercise editor's form and keeps no state of its own. Values come from `form`, the
 * `shown` flags decide which dependent fields appear, and edits go back through `set` or through
 * the state's own handlers, such as `setPlayers` and `setStrategy`. Messages are looked up by
 * field name, so each one lands beside the input it concerns. The small `choice` and `number`
 * helpers tie a form key to its value, its change handler and its message at once.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/common/language/useT';
import { fixedFontSizes, palette, spacing } from '@/common/theme/tokens';
import type { TranslationKey } from '@/resources/translations';
import { tagLabel } from '../catalogue/details';
import {
  GOAL_TAGS,
  POD_COLOR_CODES,
  shownColorLists,
  usesOneColor,
  type CompetitionChoice,
  type EditorField,
  type EditorForm,
  type EndChoice,
  type HomeChoice,
  type LightOutChoice,
  type PauseChoice,
  type SequenceChoice,
  type StrategyChoice,
} from './editorForm';
import { messageFor } from './editorValidation';
import { ChoiceRow, ColorSwatches, FieldError, TextField, ToggleChips, type Choice } from './fields';
import type { ExerciseEditorState } from './useExerciseEditor';

/** The fields typed as numbers; each is also the name its messages are placed under. */
type NumberKey = Extract<
  { [K in keyof EditorForm]: EditorForm[K] extends string ? K : never }[keyof EditorForm],
  EditorField
>;

/** The fields chosen among a few values, each also the name its messages are placed under. */
type ChoiceKey = Extract<'sequence' | 'lightOut' | 'pause' | 'end' | 'competition', EditorField>;

/** Seconds are timed to the millisecond; counts and the pods' one-byte light timeout are whole. */
const DECIMAL: ReadonlySet<NumberKey> = new Set(['pauseFixed', 'pauseFrom', 'pauseTo', 'endTime']);

/**
 * In these choice lists `value` is what the form stores and `label` is a translation key, so the
 * wording can change without touching stored forms. A new member of a choice type is not reported
 * as missing here; it has to be added by hand to be offered.
 */
const STRATEGIES: Choice<StrategyChoice>[] = [
  { value: 'random', label: 'strategy-random' },
  { value: 'sequential', label: 'strategy-sequential' },
  { value: 'atOnce', label: 'strategy-at-once' },
  { value: 'focus', label: 'strategy-focus' },
];
const SEQUENCES: Choice<SequenceChoice>[] = [
  { value: 'none', label: 'sequence-none' },
  { value: 'loop', label: 'sequence-loop' },
  { value: 'reverse', label: 'sequence-reverse' },
];
/**
 * Whether the home colour swatches follow is decided by `shown.homeColor`, not by comparing this
 * value here.
 */
const HOME: Choice<HomeChoice>[] = [
  { value: 'none', label: 'home-none' },
  { value: 'one', label: 'home-one' },
];
/**
 * Choosing `timeout` or `both` brings up the timeout field. `none` is how an exercise whose light
 * stays lit is shown.
 */
const LIGHT_OUT: Choice<LightOutChoice>[] = [
  { value: 'hit', label: 'light-out-hit' },
  { value: 'timeout', label: 'light-out-timeout' },
  { value: 'both', label: 'light-out-both' },
  { value: 'none', label: 'light-out-none' },
];
/**
 * `fixed` needs one number, `random` needs two, the lower and upper bound; the fields for the
 * other choices are not rendered.
 */
const PAUSES: Choice<PauseChoice>[] = [
  { value: 'none', label: 'pause-none' },
  { value: 'fixed', label: 'pause-fixed' },
  { value: 'random', label: 'pause-random' },
];
/**
 * Each choice except `none` has a number field of its own: seconds for `time`, a count for `hits`
 * or `misses`.
 */
const ENDS: Choice<EndChoice>[] = [
  { value: 'time', label: 'end-time' },
  { value: 'hits', label: 'end-hits' },
  { value: 'misses', label: 'end-misses' },
  { value: 'none', label: 'end-none' },
];
const COMPETITIONS: Choice<CompetitionChoice>[] = [
  { value: 'every', label: 'competition-every' },
  { value: 'first', label: 'competition-first' },
];

/** Every field of the editor that the chosen strategy reads, each with its message. */
export function EditorFields({ state }: { state: ExerciseEditorState }) {
  const t = useT();
  const { form, shown, messages, set } = state;
  // The parameter type is taken from `messageFor`, so names such as `general` and `title`, which
  // cover more than one input, are accepted as well as the names of single fields.
  const at = (field: Parameters<typeof messageFor>[1]) => messageFor(messages, field);
  // The position in this array is the player's index: entry 0 is labelled player 1, and the same
  // index goes back to `toggleTargetColor`. Reordering or filtering the lists here would change
  // another player's colours.
  const colorLists = shownColorLists(form);
  const oneColor = usesOneColor(form.strategy);
  // `K` binds the choices, the value and the change handler to one form field: with `end`, passing
  // `PAUSES` does not compile. The cast lets a null value through to the row. `name` is separate
  // from `key` because the two are spelled differently, as in `light-out` and `lightOut`.
  const choice = <K extends ChoiceKey>(
    name: string,
    label: TranslationKey,
    choices: Choice<NonNullable<EditorForm[K]>>[],
    key: K,
  ) => (
    <ChoiceRow<NonNullable<EditorForm[K]>>
      name={name}
      label={t(label)}
      choices={choices}
      value={form[key] as NonNullable<EditorForm[K]> | null}
      onChange={(v) => set(key, v)}
      message={at(key)}
    />
  );
  // The default handler can use `key` because parameters are initialised from left to right.
  // Numbers stay text in the form, so half-typed or wrong input such as `soon` remains visible
  // with its message. `numeric` follows the key: `pauseFixed` is in `DECIMAL` and gives `decimal`,
  // `pods` is not and gives `whole`.
  const number = (
    name: string,
    label: TranslationKey,
    key: NumberKey,
    onChange = (value: string) => set(key, value),
  ) => (
    <TextField
      name={name}
      label={t(label)}
      value={form[key]}
      onChange={onChange}
      message={at(key)}
      numeric={DECIMAL.has(key) ? 'decimal' : 'whole'}
    />
  );

  // The title message stands under the English input alone, since one message serves both
  // languages. Players, strategy and home base use the state's own handlers instead of `set`.
  // Where a single colour applies, just the first of the list is shown as chosen: a list of three
  // colours displays one, while the form's list is left as it is. Target colours share one error
  // below all players, because their message is not kept per player.
  return (
    <View testID="editor-fields">
      <FieldError message={at('general')} testID="editor-general-error" />
      <TextField
        name="title-en"
        label={t('field-title-en')}
        value={form.titleEn}
        onChange={(v) => set('titleEn', v)}
        message={at('title')}
      />
      <TextField
        name="title-fa"
        label={t('field-title-fa')}
        value={form.titleFa}
        onChange={(v) => set('titleFa', v)}
      />
      <TextField
        name="description-en"
        label={t('field-description-en')}
        value={form.descriptionEn}
        onChange={(v) => set('descriptionEn', v)}
        multiline
      />
      <TextField
        name="description-fa"
        label={t('field-description-fa')}
        value={form.descriptionFa}
        onChange={(v) => set('descriptionFa', v)}
        multiline
      />
      <ToggleChips
        name="goals"
        label={t('field-goals')}
        options={GOAL_TAGS}
        chosen={form.tags}
        onToggle={state.toggleTag}
        text={tagLabel}
      />
      <ChoiceRow
        name="strategy"
        label={t('field-strategy')}
        choices={STRATEGIES}
        value={form.strategy}
        onChange={state.setStrategy}
        message={at('strategy')}
      />
      {shown.sequence && choice('sequence', 'field-sequence', SEQUENCES, 'sequence')}
      {number('pods', 'pods', 'pods')}
      {number('players', 'field-players', 'players', state.setPlayers)}
      {number('concurrent', 'field-concurrent', 'concurrent')}
      <ChoiceRow
        name="home-base"
        label={t('field-home-base')}
        choices={HOME}
        value={form.homeBase}
        onChange={state.setHomeBase}
        message={at('homeBase')}
      />
      {shown.homeColor && (
        <ColorSwatches
          name="home-color"
          label={t('field-home-color')}
          codes={POD_COLOR_CODES}
          chosen={form.homeColors.slice(0, 1)}
          onToggle={state.setHomeColor}
          single
          message={at('homeColor')}
        />
      )}
      <Text style={styles.group}>{t('field-target-colors')}</Text>
      {colorLists.map((list, p) => (
        <ColorSwatches
          key={p}
          name={`target-${p + 1}`}
          label={`${t('player')} ${p + 1}`}
          codes={POD_COLOR_CODES}
          chosen={oneColor ? list.slice(0, 1) : list}
          onToggle={(code) => state.toggleTargetColor(p, code)}
          single={oneColor}
        />
      ))}
      <FieldError message={at('targetColors')} testID="editor-target-colors-error" />
      {choice('light-out', 'light-out', LIGHT_OUT, 'lightOut')}
      {shown.timeout && number('timeout', 'field-timeout', 'timeout')}
      {choice('pause', 'field-pause', PAUSES, 'pause')}
      {shown.pauseFixed && number('pause-fixed', 'field-pause-fixed', 'pauseFixed')}
      {shown.pauseRange && (
        <>
          {number('pause-from', 'field-pause-from', 'pauseFrom')}
          {number('pause-to', 'field-pause-to', 'pauseTo')}
        </>
      )}
      {choice('end', 'end', ENDS, 'end')}
      {shown.endTime && number('end-time', 'field-end-time', 'endTime')}
      {shown.endHits && number('end-hits', 'field-end-hits', 'endHits')}
      {shown.competition && choice('competition', 'field-competition', COMPETITIONS, 'competition')}
      {shown.endMisses && number('end-misses', 'field-end-misses', 'endMisses')}
      {shown.distractions && (
        <>
          {number('distraction-count', 'field-distraction-count', 'distractionCount')}
          <ColorSwatches
            name="distraction-colors"
            label={t('field-distraction-colors')}
            codes={POD_COLOR_CODES}
            chosen={form.distractionColors}
            onToggle={state.toggleDistractionColor}
            message={at('distractionColors')}
          />
        </>
      )}
    </View>
  );
}

/**
 * Heads the whole group of target colour swatches, whose rows carry the player labels themselves.
 */
const styles = StyleSheet.create({
  group: {
    marginTop: spacing.x4,
    fontSize: fixedFontSizes.large,
    fontWeight: 'bold',
    color: palette.text,
  },
});
