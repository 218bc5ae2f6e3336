/*
 * Holds the editor's form as the one piece of state and works out the rest from it on each render:
 * the messages, the visible fields and the configuration. The setters replace the form with a
 * changed copy, some by way of helpers that may adjust related fields. Saving is allowed once
 * there are no messages, and documentFor then turns the form into a document.
 */
import { useState } from 'react';

import {
  chooseHomeBase,
  choosePlayers,
  colorListsFor,
  defaultForm,
  fromDocument,
  toggleColor,
  toDocument,
  usesOneColor,
  visibleFields,
  type EditorDocument,
  type EditorForm,
  type HomeChoice,
  type SourceDocument,
  type StrategyChoice,
} from './editorForm';
import { validateForm } from './editorValidation';

export interface EditorStart {
  /** The document to start from: one's own to edit, or any to duplicate. None for a new one. */
  exercise?: SourceDocument;
}

/** The editor's state: the form, what it shows, what it fails, and the document it makes. */
export function useExerciseEditor({ exercise }: EditorStart) {
  // The initial form is made on the first render only; passing another exercise later does not
  // reset it, so the caller has to remount the editor for that.
  const [form, setForm] = useState<EditorForm>(() => (exercise ? fromDocument(exercise) : defaultForm()));
  const messages = validateForm(form);
  const shown = visibleFields(form);

  const set = <K extends keyof EditorForm>(key: K, value: EditorForm[K]) => {
    // Updating from the current form, not the rendered one, lets several setters called in one
    // event build on each other.
    setForm((current) => ({ ...current, [key]: value }));
  };
  const setStrategy = (strategy: StrategyChoice) => {
    setForm((current) => ({ ...current, strategy }));
  };
  const setHomeBase = (homeBase: HomeChoice) => {
    setForm((current) => chooseHomeBase(current, homeBase));
  };
  const setHomeColor = (code: number) => {
    setForm((current) => ({ ...current, homeColors: [code] }));
  };
  const setPlayers = (players: string) => {
    setForm((current) => choosePlayers(current, players));
  };
  const toggleTargetColor = (player: number, code: number) => {
    setForm((current) => {
      // Asks for enough lists to reach this player without cutting existing ones: with one list
      // and player 1, max(1, 2) gives 2.
      const lists = colorListsFor(current.targetColors, Math.max(current.targetColors.length, player + 1));
      lists[player] = toggleColor(lists[player], code, usesOneColor(current.strategy));
      return { ...current, targetColors: lists };
    });
  };
  const toggleDistractionColor = (code: number) => {
    setForm((current) => ({
      ...current,
      distractionColors: toggleColor(current.distractionColors, code, false),
    }));
  };
  const toggleTag = (tag: string) => {
    setForm((current) => ({
      ...current,
      tags: current.tags.includes(tag) ? current.tags.filter((t) => t !== tag) : [...current.tags, tag],
    }));
  };

  /** The document as it stands, under `uid`. */
  const documentFor = (uid: string): EditorDocument => toDocument(form, uid);
  // Only the configuration is used, so the key is left empty. It is rebuilt on each render, also
  // while the form still has faults.
  const config = toDocument(form, '').JsonData;

  return {
    form,
    shown,
    messages,
    canSave: messages.length === 0,
    config,
    set,
    setStrategy,
    setHomeBase,
    setHomeColor,
    setPlayers,
    toggleTargetColor,
    toggleDistractionColor,
    toggleTag,
    documentFor,
  };
}

export type ExerciseEditorState = ReturnType<typeof useExerciseEditor>;
