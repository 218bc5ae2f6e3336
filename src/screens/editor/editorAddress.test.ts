/*
 * Checks both steps from route parameters to what the editor starts with: the key to look up, then
 * the result once that lookup has answered. Each row of the first table runs through both
 * functions, so the key and the outcome are tested against each other.
 */
import { editorExerciseKey, editorLookup } from './editorAddress';

const OWN = 'local-0b1c2d3e-4f50-4617-8899-aabbccddeeff';

describe("the editor's address", () => {
  const document = { ExerciseUID: OWN, JsonData: {} };
  // The lookup has succeeded in the whole first table, so a row expecting 'missing' proves that
  // the parameters alone rule the exercise out.
  const exercise = { status: 'found', value: document } as const;

  it.each([
    ['a new exercise', undefined, undefined, { mode: 'create' }],
    ['a new exercise, named', { mode: 'create' }, undefined, { mode: 'create' }],
    [
      'a copy opened in the app',
      { mode: 'duplicate', exercise: document },
      undefined,
      { mode: 'duplicate', exercise: document },
    ],
    ['a copy from its address', { mode: 'duplicate', exerciseId: 'ex-7' }, 'ex-7', 'lookup'],
    ['an edit of an own exercise', { mode: 'edit', exerciseId: OWN }, OWN, 'lookup'],
    // Only an own exercise is ever edited: another key names nothing to edit.
    ['an edit of a catalogue exercise', { mode: 'edit', exerciseId: 'ex-7' }, undefined, 'missing'],
    ['an unknown mode', { mode: 'rename', exerciseId: OWN }, undefined, 'missing'],
    ['a copy without its key', { mode: 'duplicate' }, undefined, 'missing'],
  ] as const)('%s', (_, params, key, expected) => {
    expect(editorExerciseKey(params)).toBe(key);
    const lookup = editorLookup(params, exercise);
    // 'missing' and 'lookup' are markers for the two common outcomes; an object in the table is
    // the expected value itself.
    if (expected === 'missing') expect(lookup).toEqual({ status: 'missing' });
    else if (expected === 'lookup')
      expect(lookup).toEqual({ status: 'found', value: { mode: params.mode, exercise: document } });
    else expect(lookup).toEqual({ status: 'found', value: expected });
  });

  it.each([{ status: 'busy' }, { status: 'missing' }] as const)(
    'waits for, or names nothing with, a lookup that is %j',
    (looked) => {
      // The own key is valid for an edit, so the lookup's state is what comes back, unchanged.
      expect(editorLookup({ mode: 'edit', exerciseId: OWN }, looked)).toEqual(looked);
    },
  );
});
