import { StyleSheet, Text, View } from 'react-native';

import { fixedFontSizes, palette, spacing } from '../../app/tokens';
import { useT } from '../../common/language/useT';
import { tagLabel } from '../catalogue/details';
import {
  colorListsFor,
  GOAL_TAGS,
  playerCountOf,
  POD_COLOR_CODES,
  usesOneColor,
  type CompetitionChoice,
  type EndChoice,
  type LightOutChoice,
  type PauseChoice,
  type SequenceChoice,
  type StrategyChoice,
} from './editorForm';
import { messageFor } from './editorValidation';
import { ChoiceRow, ColorSwatches, FieldError, TextField, ToggleChips, type Choice } from './fields';
import type { ExerciseEditorState } from './useExerciseEditor';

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
const HOME: Choice<'none' | 'one'>[] = [
  { value: 'none', label: 'home-none' },
  { value: 'one', label: 'home-one' },
];
const LIGHT_OUT: Choice<LightOutChoice>[] = [
  { value: 'hit', label: 'light-out-hit' },
  { value: 'timeout', label: 'light-out-timeout' },
  { value: 'both', label: 'light-out-both' },
];
const PAUSES: Choice<PauseChoice>[] = [
  { value: 'none', label: 'pause-none' },
  { value: 'fixed', label: 'pause-fixed' },
  { value: 'random', label: 'pause-random' },
];
const ENDS: Choice<EndChoice>[] = [
  { value: 'time', label: 'end-time' },
  { value: 'hits', label: 'end-hits' },
  { value: 'misses', label: 'end-misses' },
];
const COMPETITIONS: Choice<CompetitionChoice>[] = [
  { value: 'every', label: 'competition-every' },
  { value: 'first', label: 'competition-first' },
];

/** Every field of the editor that the chosen strategy reads, each with its message. */
export function EditorFields({ state }: { state: ExerciseEditorState }) {
  const t = useT();
  const { form, shown, messages, set } = state;
  const at = (field: Parameters<typeof messageFor>[1]) => messageFor(messages, field);
  const players = playerCountOf(form);
  const colorLists = colorListsFor(form.targetColors, Number.isNaN(players) ? 1 : players);
  const oneColor = usesOneColor(form.strategy);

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
      {shown.sequence && (
        <ChoiceRow
          name="sequence"
          label={t('field-sequence')}
          choices={SEQUENCES}
          value={form.sequence}
          onChange={(v) => set('sequence', v)}
          message={at('sequence')}
        />
      )}
      <TextField
        name="pods"
        label={t('pods')}
        value={form.pods}
        onChange={(v) => set('pods', v)}
        message={at('pods')}
        numeric
      />
      {shown.players && (
        <TextField
          name="players"
          label={t('field-players')}
          value={form.players}
          onChange={state.setPlayers}
          message={at('players')}
          numeric
        />
      )}
      {shown.concurrent && (
        <TextField
          name="concurrent"
          label={t('field-concurrent')}
          value={form.concurrent}
          onChange={(v) => set('concurrent', v)}
          message={at('concurrent')}
          numeric
        />
      )}
      {shown.homeBase && (
        <ChoiceRow
          name="home-base"
          label={t('field-home-base')}
          choices={HOME}
          value={form.homeBase ? 'one' : 'none'}
          onChange={(v) => set('homeBase', v === 'one')}
          message={at('homeBase')}
        />
      )}
      {shown.homeColor && (
        <ColorSwatches
          name="home-color"
          label={t('field-home-color')}
          codes={POD_COLOR_CODES}
          chosen={[form.homeColor]}
          onToggle={(code) => set('homeColor', code)}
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
      <ChoiceRow
        name="light-out"
        label={t('light-out')}
        choices={LIGHT_OUT}
        value={form.lightOut}
        onChange={(v) => set('lightOut', v)}
        message={at('lightOut')}
      />
      {shown.timeout && (
        <TextField
          name="timeout"
          label={t('field-timeout')}
          value={form.timeout}
          onChange={(v) => set('timeout', v)}
          message={at('timeout')}
          numeric
        />
      )}
      <ChoiceRow
        name="pause"
        label={t('field-pause')}
        choices={PAUSES}
        value={form.pause}
        onChange={(v) => set('pause', v)}
        message={at('pause')}
      />
      {shown.pauseFixed && (
        <TextField
          name="pause-fixed"
          label={t('field-pause-fixed')}
          value={form.pauseFixed}
          onChange={(v) => set('pauseFixed', v)}
          message={at('pauseFixed')}
          numeric
        />
      )}
      {shown.pauseRange && (
        <>
          <TextField
            name="pause-from"
            label={t('field-pause-from')}
            value={form.pauseFrom}
            onChange={(v) => set('pauseFrom', v)}
            message={at('pauseFrom')}
            numeric
          />
          <TextField
            name="pause-to"
            label={t('field-pause-to')}
            value={form.pauseTo}
            onChange={(v) => set('pauseTo', v)}
            message={at('pauseTo')}
            numeric
          />
        </>
      )}
      <ChoiceRow
        name="end"
        label={t('end')}
        choices={ENDS}
        value={form.end}
        onChange={(v) => set('end', v)}
        message={at('end')}
      />
      {shown.endTime && (
        <TextField
          name="end-time"
          label={t('field-end-time')}
          value={form.endTime}
          onChange={(v) => set('endTime', v)}
          message={at('endTime')}
          numeric
        />
      )}
      {shown.endHits && (
        <TextField
          name="end-hits"
          label={t('field-end-hits')}
          value={form.endHits}
          onChange={(v) => set('endHits', v)}
          message={at('endHits')}
          numeric
        />
      )}
      {shown.competition && (
        <ChoiceRow
          name="competition"
          label={t('field-competition')}
          choices={COMPETITIONS}
          value={form.competition}
          onChange={(v) => set('competition', v)}
          message={at('competition')}
        />
      )}
      {shown.endMisses && (
        <TextField
          name="end-misses"
          label={t('field-end-misses')}
          value={form.endMisses}
          onChange={(v) => set('endMisses', v)}
          message={at('endMisses')}
          numeric
        />
      )}
      {shown.distractions && (
        <>
          <TextField
            name="distraction-count"
            label={t('field-distraction-count')}
            value={form.distractionCount}
            onChange={(v) => set('distractionCount', v)}
            message={at('distractionCount')}
            numeric
          />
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

const styles = StyleSheet.create({
  group: {
    marginTop: spacing.x4,
    fontSize: fixedFontSizes.large,
    fontWeight: 'bold',
    color: palette.text,
  },
});
