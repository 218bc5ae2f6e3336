import type { EditorAddressParams, EditorParams } from '@/routes/routes';
import type { CompiledExerciseDocument } from '@/cloud/catalogue';
import { isLocalExerciseId } from '@/store/ownExercises';
import { found, MISSING, type Lookup } from '@/common/lookup';

type Given = EditorParams | EditorAddressParams | undefined;

/** Whether `params` came from an address and so name their exercise by key only. */
const fromAddress = (params: Given): params is EditorAddressParams =>
  params !== undefined && params.mode !== 'create' && !('exercise' in params && params.exercise);

/**
 * The key of the exercise the editor has to find, for an editor opened from its address: a copy
 * of any exercise, or an edit of one's own (only a `local-` key can be edited).
 */
export function editorExerciseKey(params: Given): string | undefined {
  if (!fromAddress(params)) return undefined;
  const { mode, exerciseId } = params;
  if (mode === 'duplicate') return exerciseId;
  if (mode === 'edit' && isLocalExerciseId(exerciseId)) return exerciseId;
  return undefined;
}

/**
 * What the editor starts from: the parameters it was opened with, or those its address names once
 * `looked`, the lookup of `editorExerciseKey`, has found the exercise. An address with another
 * mode, or without the key its mode needs, names nothing.
 */
export function editorLookup(params: Given, looked: Lookup<CompiledExerciseDocument>): Lookup<EditorParams> {
  if (params === undefined || params.mode === 'create') return found({ mode: 'create' });
  if (!fromAddress(params)) return found(params);
  if (editorExerciseKey(params) === undefined) return MISSING;
  if (looked.status !== 'found') return looked;
  return found({ mode: params.mode as 'duplicate' | 'edit', exercise: looked.value });
}
