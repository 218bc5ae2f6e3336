/*
 * Checks the path an exercise takes through a shared file: written by exerciseFileText, named by
 * exerciseFileName, read back by readExerciseFile. A base document comes from the editor's own
 * form, and each case changes one part of it before wrapping it in a file's envelope. Accepted
 * files are compared with the rebuilt document, refused ones by their message key. Accepted cases
 * also go back through the editor's form, which ties the reader to the editor's own rules.
 */
import { choosePlayers, defaultForm, fromDocument, toDocument } from './editorForm';
import { validateForm } from './editorValidation';
import {
  EXERCISE_FILE_FORMAT,
  exerciseFileName,
  exerciseFileText,
  MAX_EXERCISE_FILE_BYTES,
  readExerciseFile,
} from './exerciseFile';

/**
 * Built by way of the form, so the base document is one the editor itself would make; each refusal
 * below then comes from the single thing that case changes.
 */
const saved = toDocument(
  choosePlayers({ ...defaultForm(), titleEn: 'Quick duel', titleFa: 'دوئل سریع', tags: ['agility'] }, '2'),
  'local-1',
);
/** As a file holds it: a copy read from it gets a key of its own when it is added. */
const keyless = { ...saved, ExerciseUID: '' };
/**
 * The merge is shallow: a change to Strategy replaces it whole, which is why the cases that set
 * EndType spread the old Strategy first.
 */
const withConfig = (changes: Record<string, unknown>) => ({
  ...saved,
  JsonData: { ...(saved.JsonData as object), ...changes },
});
/**
 * Extra members are spread last, so a case can override the version or add padding beside the
 * exercise.
 */
const fileWith = (exercise: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: EXERCISE_FILE_FORMAT, version: 1, exercise, ...extra });

describe('the exercise file', () => {
  it('reads back the document it was written from', () => {
    expect(readExerciseFile(exerciseFileText(saved))).toEqual({ ok: true, document: keyless });
  });

  // The path case shows the order of steps: the run "../../" becomes one dash, the leading dash is
  // trimmed, and "etc" is left. An empty stem falls back to "exercise".
  it.each([
    ['Quick duel', 'Quick-duel.tavrin.json'],
    ['دوئل / سریع!', 'دوئل-سریع.tavrin.json'],
    ['../../etc', 'etc.tavrin.json'],
    ['', 'exercise.tavrin.json'],
  ])('names the file for %j %j', (title, name) => {
    expect(exerciseFileName(title)).toBe(name);
  });

  it('takes only the members an own exercise carries, never public, without pictures', () => {
    // Unknown members such as Owner are dropped because the document is rebuilt, not copied. Tag
    // ids are given by position, so 9 becomes 1, and the key with spaces fails the pattern and is
    // left out.
    const read = readExerciseFile(
      fileWith({
        ...saved,
        IsPublic: true,
        ApprovalStatus: 0,
        MediaList: [{ MediaPath: '../secret.png' }],
        Owner: 'someone',
        Tags: [{ TagID: 9, Key: 'agility' }, { Key: 'no spaces allowed' }],
      }),
    );
    expect(read).toEqual({
      ok: true,
      document: {
        ...keyless,
        IsPublic: false,
        ApprovalStatus: 1,
        MediaList: [],
        Tags: [{ TagID: 1, Key: 'agility' }],
      },
    });
  });

  // In the last row the padding alone is as long as the limit, so the envelope around it takes the
  // text over; the length is tested before any parsing.
  it.each([
    ['not JSON', 'this is not json', 'import-not-exercise'],
    [
      'another format',
      JSON.stringify({ format: 'other', version: 1, exercise: saved }),
      'import-not-exercise',
    ],
    ['a bare document', JSON.stringify(saved), 'import-not-exercise'],
    ['no titles', fileWith({ ...saved, Titles: [] }), 'import-not-exercise'],
    ['titles of the wrong shape', fileWith({ ...saved, Titles: 'Quick duel' }), 'import-not-exercise'],
    [
      'a configuration as text',
      fileWith({ ...saved, JsonData: JSON.stringify(saved.JsonData) }),
      'import-not-exercise',
    ],
    ['a newer format', fileWith(saved, { version: 2 }), 'import-newer-version'],
    ['too large', fileWith(saved, { padding: 'x'.repeat(MAX_EXERCISE_FILE_BYTES) }), 'import-too-large'],
  ])('refuses %s', (_, text, key) => {
    expect(readExerciseFile(text)).toMatchObject({ ok: false, key });
  });

  it("refuses a configuration the engine would not run, naming the engine's rule", () => {
    const read = readExerciseFile(fileWith(withConfig({ PodCount: 1 })));
    expect(read).toEqual({
      ok: false,
      key: 'import-cannot-run',
      message: 'This exercise cannot be added',
      detail: {
        field: 'pods',
        key: 'config-concurrent-pods',
        message: 'ConcurrentPodCount is greater than PodCount',
      },
    });
  });

  // A null key means the file is accepted; otherwise it is the first problem the editor's check
  // reports. The blank title is trimmed to an empty string and still passes the shape check, so it
  // is the editor's check that refuses it.
  it.each([
    ['100 pods', withConfig({ PodCount: 100 }), 'editor-pods-range'],
    ['1e308 pods', withConfig({ PodCount: 1e308 }), 'editor-pods-range'],
    [
      'a target of 1e308 hits',
      withConfig({
        Strategy: { ...(saved.JsonData as any).Strategy, EndType: { Method: 1, Target: 1e308 } },
      }),
      null,
    ],
    [
      'a light that times out at once',
      withConfig({ LightOutMethod: { Hit: true, Timeout: true, Time: 0 } }),
      'config-light-time-min',
    ],
    [
      'no title in any language',
      { ...saved, Titles: [{ CultureName: 'en-US', Title: ' ' }] },
      'editor-title-needed',
    ],
    [
      'an end of 0 s',
      withConfig({ Strategy: { ...(saved.JsonData as any).Strategy, EndType: { Method: 0, Time: 0 } } }),
      null,
    ],
  ])('takes %s exactly when the editor would save it', (_, exercise, key) => {
    const read = readExerciseFile(fileWith(exercise));
    // A refusal without detail gives undefined here, not null, so it cannot pass for an accepted
    // file.
    expect(read.ok ? null : read.detail?.key).toBe(key);
    // What is added can be opened in the editor and saved as it stands.
    if (read.ok) {
      expect(validateForm(fromDocument(read.document))).toEqual([]);
      expect(toDocument(fromDocument(read.document), 'local-2').JsonData).toEqual(read.document.JsonData);
    }
  });

  it('removes the characters that turn or hide text from titles and descriptions', () => {
    const read = readExerciseFile(
      fileWith({
        ...saved,
        Titles: [
          {
            CultureName: 'en-US',
            Title: '\u202Egnp.exe\u202C drill',
            Description: 'Fast\u200B\u2066 hits\uFEFF',
          },
          { CultureName: 'fa-IR', Title: 'تمرین\u200Cها\u200F' },
        ],
      }),
    );
    // A refused read makes this expression false, which fails the comparison. The non-joiner
    // inside the Persian word is kept while the mark at its end goes.
    expect(read.ok && read.document.Titles).toEqual([
      { CultureName: 'en-US', Title: 'gnp.exe drill', Description: 'Fast hits' },
      { CultureName: 'fa-IR', Title: 'تمرین\u200Cها' },
    ]);
  });
});
