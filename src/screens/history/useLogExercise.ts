import { useEffect, useState } from 'react';

import { usePlatform } from '../../app/PlatformContext';
import { useDb } from '../../store';

/** The exercise of the stored log `seq`, as text for an address; null until read and without a `seq`. */
export function useLogExercise(seq: number | undefined): string | null {
  const store = useDb();
  const { devLog } = usePlatform();
  const [read, setRead] = useState<{ seq: number; exerciseId: string } | null>(null);
  useEffect(() => {
    if (seq === undefined) return;
    let current = true;
    store.getLogCard(seq).then(
      (card) => {
        if (current && card) setRead({ seq, exerciseId: String(card.ExerciseUID) });
      },
      (error: unknown) => devLog.error('Error fetching configuration:', error),
    );
    return () => {
      current = false;
    };
  }, [store, devLog, seq]);
  return read && read.seq === seq ? read.exerciseId : null;
}
