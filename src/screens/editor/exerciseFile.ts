/**
 * The `.tavrin.json` file an exercise is shared in, and reading one back. A file comes from
 * anywhere, so only the members an own exercise carries are taken from it, each checked, and the
 * exercise must pass exactly the editor's check: nothing is added that could not then be edited
 * and saved.
 */
import type { ExerciseTitle } from '@/cloud/catalogue';
import type { TranslationKey } from '@/resources/translations';
import type { EditorDocument } from './editorForm';
import { documentProblems, type FieldMessage } from './editorValidation';
import { plainText } from './plainText';

export const EXERCISE_FILE_FORMAT = 'tavrin-exercise';
export const EXERCISE_FILE_VERSION = 1;
export const EXERCISE_FILE_SUFFIX = '.tavrin.json';
export const EXERCISE_FILE_MIME = 'application/json';
/** Far above any real exercise (a few kilobytes); a bigger file is not read at all. */
export const MAX_EXERCISE_FILE_BYTES = 1024 * 1024;

const MAX_TEXT = 2000;
const MAX_TAGS = 32;

export function exerciseFileText(document: EditorDocument): string {
  return `${JSON.stringify(
    { format: EXERCISE_FILE_FORMAT, version: EXERCISE_FILE_VERSION, exercise: document },
    null,
    2,
  )}\n`;
}

/** A file name from the title: letters and digits of any script kept, the rest as dashes. */
export function exerciseFileName(title: string): string {
  const stem = title
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 48);
  return `${stem || 'exercise'}${EXERCISE_FILE_SUFFIX}`;
}

export type ReadExerciseFile =
  | { ok: true; document: EditorDocument }
  | {
      ok: false;
      key: TranslationKey;
      message: string;
      /** With an exercise the editor would not save: the first reason. */
      detail?: FieldMessage;
    };

const refused = (key: TranslationKey, message: string, detail?: FieldMessage): ReadExerciseFile =>
  detail ? { ok: false, key, message, detail } : { ok: false, key, message };

const NOT_EXERCISE = (): ReadExerciseFile =>
  refused('import-not-exercise', 'This file is not a Tavrin exercise file');

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const shortText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT;

function readTitles(value: unknown): ExerciseTitle[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > 8) return null;
  const titles: ExerciseTitle[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || !shortText(entry.CultureName) || !shortText(entry.Title)) return null;
    const title: ExerciseTitle = { CultureName: entry.CultureName, Title: plainText(entry.Title) };
    const description = shortText(entry.Description) ? plainText(entry.Description) : '';
    if (description !== '') title.Description = description;
    titles.push(title);
  }
  return titles;
}

function readTags(value: unknown): { TagID: number; Key: string }[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((t): t is Json => isRecord(t) && typeof t.Key === 'string' && /^[A-Za-z0-9_]{1,64}$/.test(t.Key))
    .slice(0, MAX_TAGS)
    .map((t, i) => ({ TagID: i + 1, Key: t.Key as string }));
}

export const TOO_LARGE = (): ReadExerciseFile =>
  refused('import-too-large', 'This file is too large to be an exercise');

/**
 * The exercise in a file's text, or why it is refused. The document read is rebuilt from its
 * checked members, without a key: the copy added gets one of its own.
 */
export function readExerciseFile(text: string): ReadExerciseFile {
  // A text has at least as many bytes as characters.
  if (text.length > MAX_EXERCISE_FILE_BYTES) return TOO_LARGE();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return NOT_EXERCISE();
  }
  if (!isRecord(parsed) || parsed.format !== EXERCISE_FILE_FORMAT) return NOT_EXERCISE();
  if (typeof parsed.version !== 'number' || !Number.isInteger(parsed.version) || parsed.version < 1)
    return NOT_EXERCISE();
  if (parsed.version > EXERCISE_FILE_VERSION)
    return refused('import-newer-version', 'This exercise file was made by a newer version of the app');
  const exercise = parsed.exercise;
  if (!isRecord(exercise) || !isRecord(exercise.JsonData)) return NOT_EXERCISE();
  const titles = readTitles(exercise.Titles);
  if (!titles) return NOT_EXERCISE();
  const document: EditorDocument = {
    ExerciseUID: '',
    Titles: titles,
    MediaList: [],
    Tags: readTags(exercise.Tags),
    ApprovalStatus: 1,
    IsPublic: false,
    IsEnable: true,
    JsonData: exercise.JsonData,
  };
  const [problem] = documentProblems(document);
  if (problem) return refused('import-cannot-run', 'This exercise cannot be added', problem);
  return { ok: true, document };
}
