import { useEffect, useState } from 'react';

import { progressOfRuns, type Progress } from '@/analysis/progress';
import { useExercises } from '@/cloud/ExerciseProvider';
import { useCurrentLanguage } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { usePlatform } from '@/platform/PlatformContext';
import { useDb, type LogCard } from '@/store';
import { findExercise } from '../catalogue/catalogueRows';
import { titleText } from '../catalogue/details';
import { logTitle } from './logTitle';
import { parseCard } from './parseLog';

const NO_RUNS: Progress = progressOfRuns([]);

/** The runs of the exercise `exerciseId` as progress; null while they are read. */
export function useExerciseProgress(exerciseId: string): Progress | null {
  const store = useDb();
  const { devLog } = usePlatform();
  const [read, setRead] = useState<{ exerciseId: string; progress: Progress } | null>(null);
  useEffect(() => {
    let current = true;
    store.getExerciseProgress(exerciseId).then(
      (runs) => current && setRead({ exerciseId, progress: progressOfRuns(runs) }),
      (error: unknown) => {
        devLog.error('Error fetching configuration:', error);
        // Nothing to show rather than a page that stays busy.
        if (current) setRead({ exerciseId, progress: NO_RUNS });
      },
    );
    return () => {
      current = false;
    };
  }, [store, devLog, exerciseId]);
  return read && read.exerciseId === exerciseId ? read.progress : null;
}

/**
 * The exercise's title in the current language: the one it was opened with, else that of its
 * newest stored run (as the history card writes it), else the cached catalogue's; empty while
 * neither is known.
 */
export function useProgressTitle(exerciseId: string, given: string | undefined): string {
  const store = useDb();
  const { devLog } = usePlatform();
  const t = useT();
  const language = useCurrentLanguage();
  const exercises = useExercises((s) => s.exercises);
  const [stored, setStored] = useState<{ exerciseId: string; card: LogCard | null } | null>(null);
  useEffect(() => {
    if (given) return;
    let current = true;
    store.getNewestExerciseRun(exerciseId).then(
      (card) => current && setStored({ exerciseId, card }),
      (error: unknown) => devLog.error('Error fetching configuration:', error),
    );
    return () => {
      current = false;
    };
  }, [store, devLog, exerciseId, given]);
  const newest = stored && stored.exerciseId === exerciseId ? stored.card : undefined;
  const fromRuns = newest ? logTitle(parseCard(newest).data, language, t('unnamed')) : '';
  // The catalogue is looked through only once the runs have no title to give.
  const needsCatalogue = !given && newest !== undefined && fromRuns === '';
  const document = needsCatalogue ? findExercise(exercises, exerciseId) : undefined;
  const fromCatalogue = document ? titleText(document.Titles, language) : '';
  return given || fromRuns || fromCatalogue;
}
