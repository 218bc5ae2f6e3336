/**
 * What stands between the form and "Save": the limits of the pods themselves, checked here, and
 * the engine's own check of the configuration, whose message is shown beside the field it is about.
 */
import { MAX_DELAY_SECONDS, validate_config } from '../../engine/config';
import type { TranslationKey } from '../../resources/translations';
import { toConfig, visibleFields, wholeOrNaN, type EditorField, type EditorForm } from './editorForm';

export interface FieldMessage {
  field: EditorField;
  /** The translation of the message; absent for an engine message this table does not know. */
  key?: TranslationKey;
  /** The message as the engine or the editor states it, in English. */
  message: string;
}

/** The pods take a light timeout in one byte. */
export const MAX_TIMEOUT_SECONDS = 255;

/**
 * The engine's messages, the field each concerns, and their translation. A message the engine
 * gives and this table lacks is still shown, untranslated, at the top of the form.
 */
export const ENGINE_MESSAGES: Record<string, { field: EditorField; key: TranslationKey }> = {
  'PlayerCount must be greater than 0': { field: 'players', key: 'config-player-count' },
  'PlayerCount must be a whole number': { field: 'players', key: 'config-player-whole' },
  'HomeBaseType is not supported for multiple players': { field: 'homeBase', key: 'config-home-players' },
  'HomeBaseType is One but PlayerHomeColor is not provided': { field: 'homeColor', key: 'config-home-color' },
  'Invalid HomeBaseType': { field: 'homeBase', key: 'config-home-invalid' },
  'ConcurrentPodCount is greater than PodCount': { field: 'pods', key: 'config-concurrent-pods' },
  'PodCount must be a whole number': { field: 'pods', key: 'config-pods-whole' },
  'Sequential strategy only supports 1 player': { field: 'players', key: 'config-sequential-players' },
  'Sequential strategy does not support ConcurrentPodCount': {
    field: 'concurrent',
    key: 'config-sequential-concurrent',
  },
  'Sequential strategy requires at least 2 pods': { field: 'pods', key: 'config-sequential-pods' },
  'AtOnce/Sequential strategy only supports 1 player': { field: 'players', key: 'config-atonce-players' },
  'AtOnce/Sequential strategy requires exactly 1 target color': {
    field: 'targetColors',
    key: 'config-atonce-colors',
  },
  'Focus strategy only supports 1 player': { field: 'players', key: 'config-focus-players' },
  'Custom strategy not implemented': { field: 'strategy', key: 'config-custom' },
  'Invalid StrategyType': { field: 'strategy', key: 'config-strategy-invalid' },
  'ConcurrentPodCount must be a whole number of 0 or more': {
    field: 'concurrent',
    key: 'config-concurrent-whole',
  },
  'PlayerTargetColors must hold a list of colors for each player': {
    field: 'targetColors',
    key: 'config-target-colors',
  },
  'Invalid color in PlayerTargetColors': { field: 'targetColors', key: 'config-target-color-invalid' },
  'Invalid color in PlayerHomeColor': { field: 'homeColor', key: 'config-home-color-invalid' },
  'Invalid color in DistractionsColorList': {
    field: 'distractionColors',
    key: 'config-distraction-color-invalid',
  },
  'DistractionsColor.PodCount must be a whole number of 0 or more': {
    field: 'distractionCount',
    key: 'config-distraction-count',
  },
  'DistractionsColorList is required when DistractionsColor.PodCount is greater than 0': {
    field: 'distractionColors',
    key: 'config-distraction-colors',
  },
  'Focus strategy requires a pod for the target and for each distraction': {
    field: 'distractionCount',
    key: 'config-focus-pods',
  },
  'LightOutMethod.Time must be between 0 and 255 seconds': { field: 'timeout', key: 'config-timeout' },
  [`ColorChangeMode.FixTime must be between 0 and ${MAX_DELAY_SECONDS} seconds`]: {
    field: 'pauseFixed',
    key: 'config-pause-fixed',
  },
  [`ColorChangeMode.FromTime must be between 0 and ${MAX_DELAY_SECONDS} seconds`]: {
    field: 'pauseFrom',
    key: 'config-pause-from',
  },
  [`ColorChangeMode.ToTime must be between 0 and ${MAX_DELAY_SECONDS} seconds`]: {
    field: 'pauseTo',
    key: 'config-pause-to',
  },
  'ColorChangeMode.FromTime must not be greater than ToTime': { field: 'pauseTo', key: 'config-pause-order' },
  'Invalid ColorChangeMode': { field: 'pause', key: 'config-pause-invalid' },
  'Invalid CompetitionEndType': { field: 'competition', key: 'config-competition' },
  [`EndType.Time must be between 0 and ${MAX_DELAY_SECONDS} seconds`]: {
    field: 'endTime',
    key: 'config-end-time',
  },
  'EndType.Target must be a whole number of 0 or more': { field: 'endHits', key: 'config-end-hits' },
  'EndType.timeoutStrikout must be a whole number of 0 or more': {
    field: 'endMisses',
    key: 'config-end-misses',
  },
  'Invalid EndType': { field: 'end', key: 'config-end-invalid' },
};

/** The editor's own messages, for what the pods cannot take whatever the engine accepts. */
export const EDITOR_MESSAGES = {
  title: { key: 'editor-title-needed', message: 'Give the exercise a title' },
  whole: { key: 'editor-whole-number', message: 'Enter a whole number' },
  pods: { key: 'editor-pods-range', message: 'An exercise takes 1 to 64 pods' },
  timeout: {
    key: 'editor-timeout-range',
    message: `The pods accept a light timeout of 1 to ${MAX_TIMEOUT_SECONDS} seconds`,
  },
  pause: {
    key: 'editor-pause-range',
    message: `A pause can last at most ${MAX_DELAY_SECONDS} seconds: a longer one would overflow the timer`,
  },
  pauseOrder: {
    key: 'editor-pause-order',
    message: 'The shortest pause must not be longer than the longest',
  },
  endTime: {
    key: 'editor-end-time-range',
    message: `An exercise can last 1 to ${MAX_DELAY_SECONDS} seconds: a longer one would overflow the timer`,
  },
} as const satisfies Record<string, { key: TranslationKey; message: string }>;

const own = (field: EditorField, which: keyof typeof EDITOR_MESSAGES): FieldMessage => ({
  field,
  ...EDITOR_MESSAGES[which],
});

/** A whole number from `min` to `max`, or the message that says why not. */
function numberField(
  field: EditorField,
  value: string,
  min: number,
  max: number,
  range: keyof typeof EDITOR_MESSAGES,
): FieldMessage | null {
  const n = wholeOrNaN(value);
  if (Number.isNaN(n)) return own(field, 'whole');
  return n < min || n > max ? own(field, range) : null;
}

/** The pods' and timers' limits for the fields the strategy shows, in the order the form lists them. */
export function limitMessages(form: EditorForm): FieldMessage[] {
  const shown = visibleFields(form);
  const found: (FieldMessage | null)[] = [numberField('pods', form.pods, 1, 64, 'pods')];
  if (shown.players) found.push(numberField('players', form.players, 1, 64, 'whole'));
  if (shown.concurrent) found.push(numberField('concurrent', form.concurrent, 1, 64, 'whole'));
  if (shown.timeout) found.push(numberField('timeout', form.timeout, 1, MAX_TIMEOUT_SECONDS, 'timeout'));
  if (shown.pauseFixed) found.push(numberField('pauseFixed', form.pauseFixed, 0, MAX_DELAY_SECONDS, 'pause'));
  if (shown.pauseRange) {
    const from = numberField('pauseFrom', form.pauseFrom, 0, MAX_DELAY_SECONDS, 'pause');
    const to = numberField('pauseTo', form.pauseTo, 0, MAX_DELAY_SECONDS, 'pause');
    found.push(from, to);
    if (!from && !to && wholeOrNaN(form.pauseFrom) > wholeOrNaN(form.pauseTo))
      found.push(own('pauseTo', 'pauseOrder'));
  }
  if (shown.endTime) found.push(numberField('endTime', form.endTime, 1, MAX_DELAY_SECONDS, 'endTime'));
  if (shown.endHits) found.push(numberField('endHits', form.endHits, 1, 100_000, 'whole'));
  if (shown.endMisses) found.push(numberField('endMisses', form.endMisses, 1, 100_000, 'whole'));
  if (shown.distractions) found.push(numberField('distractionCount', form.distractionCount, 0, 63, 'whole'));
  return found.filter((m): m is FieldMessage => m !== null);
}

/** The engine's verdict on the configuration: its first message, placed at its field. */
export function engineMessage(config: unknown): FieldMessage | null {
  try {
    // The check may change the document it reads (0 concurrent lights become 1): it gets a copy.
    validate_config(JSON.parse(JSON.stringify(config)) as unknown);
    return null;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const known = ENGINE_MESSAGES[message];
    return known ? { ...known, message } : { field: 'general', message };
  }
}

/**
 * Everything that keeps "Save" disabled, at most one message per field: the title, then the limits
 * of the pods and timers (clearer than the engine's words for the same number), then the engine's
 * message where no limit has spoken for its field. An empty list means the exercise can be saved.
 */
export function validateForm(form: EditorForm): FieldMessage[] {
  const messages: FieldMessage[] = [];
  if (form.titleEn.trim() === '' && form.titleFa.trim() === '') messages.push(own('title', 'title'));
  messages.push(...limitMessages(form));
  const engine = engineMessage(toConfig(form));
  if (engine && !messages.some((m) => m.field === engine.field)) messages.push(engine);
  return messages;
}

/** The message to show beside `field`, if any. */
export const messageFor = (messages: readonly FieldMessage[], field: EditorField) =>
  messages.find((m) => m.field === field);
