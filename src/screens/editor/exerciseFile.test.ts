/*
 * Exercises the shared file in both directions: a document written to text must read back equal,
 * and altered files must lose their extra members or be refused with the right key. Most cases
 * start from one valid document, `saved`, and change a single part of it through `fileWith`, so a
 * refusal can be traced to that part.
 */
import { defaultForm, toDocument } from './editorForm';
import {
  EXERCISE_FILE_FORMAT,
  exerciseFileName,
  exerciseFileText,
  MAX_EXERCISE_FILE_CHARS,
  readExerciseFile,
} from './exerciseFile';

/**
 * Two players matter to the last test, where cutting the pods to 1 makes the configuration
 * impossible.
 */
const saved = toDocument(
  { ...defaultForm(), titleEn: 'Quick duel', titleFa: 'دوئل سریع', players: '2', tags: ['agility'] },
  'local-1',
);
/**
 * `extra` is spread last, so it can replace `version` as well as add members such as `padding`.
 */
const fileWith = (exercise: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: EXERCISE_FILE_FORMAT, version: 1, exercise, ...extra });

describe('the exercise file', () => {
  it('reads back the document it was written from', () => {
    expect(readExerciseFile(exerciseFileText(saved))).toEqual({ ok: true, document: saved });
  });

  // Each run of other characters becomes one dash and dashes at the ends are cut: `../../etc`
  // turns into `-etc`, then `etc`. An empty stem falls back to `exercise`.
  it.each([
    ['Quick duel', 'Quick-duel.tavrin.json'],
    ['دوئل / سریع!', 'دوئل-سریع.tavrin.json'],
    ['../../etc', 'etc.tavrin.json'],
    ['', 'exercise.tavrin.json'],
  ])('names the file for %j %j', (title, name) => {
    expect(exerciseFileName(title)).toBe(name);
  });

  // Tags are filtered before they are numbered: the key with spaces is dropped, and `agility` gets
  // TagID 1 in place of the file's 9.
  it('takes only the members an own exercise carries, never public, without pictures', () => {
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
        ...saved,
        IsPublic: false,
        ApprovalStatus: 1,
        MediaList: [],
        Tags: [{ TagID: 1, Key: 'agility' }],
      },
    });
  });

  // The version is judged before the exercise itself, so a newer file gets its own message. The
  // oversized file is valid JSON in the right format and is refused for its length alone.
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
    ['too large', fileWith(saved, { padding: 'x'.repeat(MAX_EXERCISE_FILE_CHARS) }), 'import-not-exercise'],
  ])('refuses %s', (_, text, key) => {
    expect(readExerciseFile(text)).toMatchObject({ ok: false, key });
  });

  // The shape is still valid here, so the refusal comes from the engine's check, and `detail`
  // carries the same field message the editor would show.
  it("refuses a configuration the engine would not run, with the engine's message", () => {
    const read = readExerciseFile(fileWith({ ...saved, JsonData: { ...saved.JsonData, PodCount: 1 } }));
    expect(read).toEqual({
      ok: false,
      key: 'import-cannot-run',
      message: 'This exercise cannot run',
      detail: {
        field: 'pods',
        key: 'config-concurrent-pods',
        message: 'ConcurrentPodCount is greater than PodCount',
      },
    });
  });
});
