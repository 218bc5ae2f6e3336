/**
 * What stands between a document and "Save" (or "Import"): a title, and the verdict every screen
 * gives on a configuration (the engine's check and the pods' limits), placed beside the field it
 * is about.
 */
import { exerciseRefusal, type RefusalCode } from '@/engine/refusal';
import type { TranslationKey } from '@/resources/translations';
import { toDocument, type EditorField, type EditorForm } from './editorForm';

export interface FieldMessage {
  field: EditorField;
  /** The plain sentence shown. */
  key: TranslationKey;
  /** The rule as the engine or the editor states it, in English, for the developer log. */
  message: string;
}

/** The field whose value breaks each rule. */
export const REFUSAL_FIELDS: Record<RefusalCode, EditorField> = {
  'config-invalid': 'general',
  'section-invalid': 'general',
  'player-count': 'players',
  'player-count-whole': 'players',
  'home-players': 'homeBase',
  'home-color-missing': 'homeColor',
  'home-invalid': 'homeBase',
  'too-few-pods': 'pods',
  'pods-whole': 'pods',
  'sequential-players': 'players',
  'sequential-concurrent': 'concurrent',
  'sequential-pods': 'pods',
  'at-once-players': 'players',
  'at-once-colors': 'targetColors',
  'focus-players': 'players',
  custom: 'strategy',
  'strategy-invalid': 'strategy',
  'concurrent-whole': 'concurrent',
  'target-colors-missing': 'targetColors',
  'target-color-invalid': 'targetColors',
  'home-color-invalid': 'homeColor',
  'distraction-color-invalid': 'distractionColors',
  'distraction-count': 'distractionCount',
  'distraction-colors-missing': 'distractionColors',
  'focus-pods': 'distractionCount',
  'light-out-flag': 'lightOut',
  'light-time': 'timeout',
  'pause-fixed': 'pauseFixed',
  'pause-from': 'pauseFrom',
  'pause-to': 'pauseTo',
  'pause-invalid': 'pause',
  'competition-invalid': 'competition',
  'end-time': 'endTime',
  'end-target': 'endHits',
  'end-strikeout': 'endMisses',
  'end-invalid': 'end',
  'pods-range': 'pods',
  'light-time-min': 'timeout',
};

export const TITLE_NEEDED: FieldMessage = {
  field: 'title',
  key: 'editor-title-needed',
  message: 'Give the exercise a title',
};

const hasTitle = (titles: unknown) =>
  Array.isArray(titles) &&
  titles.some(
    (t: unknown) =>
      typeof t === 'object' &&
      t !== null &&
      typeof (t as { Title?: unknown }).Title === 'string' &&
      (t as { Title: string }).Title.trim() !== '',
  );

/**
 * Everything that keeps a document from being saved, in the form's order: the title, then the
 * first rule its configuration breaks. An empty list means it can be saved.
 */
export function documentProblems(document: { Titles?: unknown; JsonData: unknown }): FieldMessage[] {
  const messages: FieldMessage[] = [];
  if (!hasTitle(document.Titles)) messages.push(TITLE_NEEDED);
  const refusal = exerciseRefusal(document.JsonData);
  if (refusal)
    messages.push({ field: REFUSAL_FIELDS[refusal.code], key: refusal.key, message: refusal.message });
  return messages;
}

/** The problems of the document the form makes. */
export const validateForm = (form: EditorForm): FieldMessage[] => documentProblems(toDocument(form, ''));

/** The message to show beside `field`, if any. */
export const messageFor = (messages: readonly FieldMessage[], field: EditorField) =>
  messages.find((m) => m.field === field);
