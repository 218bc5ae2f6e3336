import { useEffect, useState } from 'react';

import { progressOfRuns, type PlayerProgress } from '@/analysis/progress';
import { BUSY, found, MISSING, type Lookup } from '@/common/lookup';
import { usePlatform } from '@/platform/PlatformContext';
import { useDb, type LogCard, type Store } from '@/store';
import type { Athlete } from '@/store/athletes';

export interface AthleteExercise {
  exerciseId: string;
  /** The card of the athlete's newest run of it, which names the exercise. */
  newest: LogCard;
  /** The athlete's line of the exercise's progress. */
  line: PlayerProgress;
}

export interface AthleteRuns {
  athlete: Athlete;
  /** Every run the athlete played, newest first. */
  runs: LogCard[];
  /** Each exercise the athlete ran, the one run most lately first. */
  exercises: AthleteExercise[];
}

export const athleteLineKey = (athleteId: string) => `athlete:${athleteId}`;

async function readAthleteRuns(store: Store, athleteId: string): Promise<AthleteRuns | null> {
  const athlete = (await store.listAthletes()).find((a) => a.id === athleteId);
  if (!athlete) return null;
  const seqs = await store.athleteRunSeqs(athleteId);
  const runs = (await Promise.all(seqs.map((seq) => store.getLogCard(seq)))).filter(
    (card): card is LogCard => card !== null,
  );
  const newestOf = new Map<string, LogCard>();
  for (const run of runs)
    if (!newestOf.has(String(run.ExerciseUID))) newestOf.set(String(run.ExerciseUID), run);
  const exercises = await Promise.all(
    [...newestOf].map(async ([exerciseId, newest]) => {
      const progress = progressOfRuns(await store.getExerciseProgress(exerciseId));
      const line = progress.players.find((p) => p.key === athleteLineKey(athleteId));
      return line ? { exerciseId, newest, line } : null;
    }),
  );
  return { athlete, runs, exercises: exercises.filter((e): e is AthleteExercise => e !== null) };
}

/** One athlete with their runs and their progress per exercise; missing for a key no athlete has. */
export function useAthleteRuns(athleteId: string): Lookup<AthleteRuns> {
  const store = useDb();
  const { devLog } = usePlatform();
  const [read, setRead] = useState<{ athleteId: string; value: Lookup<AthleteRuns> } | null>(null);
  useEffect(() => {
    let current = true;
    readAthleteRuns(store, athleteId).then(
      (value) => current && setRead({ athleteId, value: value ? found(value) : MISSING }),
      (error: unknown) => {
        devLog.error('Error reading athlete runs:', error);
        if (current) setRead({ athleteId, value: MISSING });
      },
    );
    return () => {
      current = false;
    };
  }, [store, devLog, athleteId]);
  return read && read.athleteId === athleteId ? read.value : BUSY;
}
