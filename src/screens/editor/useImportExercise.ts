/*
 * Runs the import from file picker to store: pick, read, check, add, then set one message with its
 * outcome. Each failure ends the run with its own translated text, so the exercise is added only
 * after it has been read and accepted.
 */
import { useState } from 'react';

import { useT } from '@/common/language/useT';
import { FileTooLargeError } from '@/platform/documentPicker';
import { usePlatform } from '@/platform/PlatformContext';
import { useOwnExercises } from '@/store';
import {
  EXERCISE_FILE_MIME,
  EXERCISE_FILE_SUFFIX,
  MAX_EXERCISE_FILE_BYTES,
  readExerciseFile,
} from './exerciseFile';

/**
 * "Import": picks a file, reads the exercise in it and adds a copy to "My exercises". The outcome
 * is a message for the user; a refused file changes nothing.
 */
export function useImportExercise() {
  const t = useT();
  const { documentPicker, devLog } = usePlatform();
  const add = useOwnExercises((s) => s.add);
  const [message, setMessage] = useState<{ text: string; refused: boolean } | null>(null);

  const start = async () => {
    const refuse = (text: string) => setMessage({ text, refused: true });
    let picked;
    try {
      picked = await documentPicker.pickTextFile({
        accept: [EXERCISE_FILE_SUFFIX, '.json', EXERCISE_FILE_MIME],
        maxBytes: MAX_EXERCISE_FILE_BYTES,
      });
    } catch (error) {
      // Size has its own message; any other failure to open the file is logged and shown as not
      // being an exercise.
      if (error instanceof FileTooLargeError) return refuse(t('import-too-large'));
      devLog.error('Error opening exercise file:', error);
      return refuse(t('import-not-exercise'));
    }
    // Nothing was picked, so no outcome is reported and an earlier message stays.
    if (!picked) return;
    const read = readExerciseFile(picked.text);
    if (!read.ok) {
      // With a detail, the general refusal is followed by the editor's first reason, joined by a
      // colon.
      return refuse(read.detail ? `${t(read.key)}: ${t(read.detail.key)}` : t(read.key));
    }
    try {
      // Awaited, so success is reported only once the store has finished, and a failed save lands
      // in the catch below.
      await add(read.document);
      setMessage({ text: t('import-done'), refused: false });
    } catch (error) {
      devLog.error('Error saving own exercise:', error);
      refuse(t('save-failed'));
    }
  };

  return { start, message, dismiss: () => setMessage(null) };
}
