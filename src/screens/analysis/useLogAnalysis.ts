import { useEffect, useState } from 'react';

import { analyseRun, readRunLights, type PlayerAnalysis } from '../../analysis';
import { usePlatform } from '../../app/PlatformContext';
import { useDb } from '../../store';

/**
 * The analysis of the stored log `seq`, read when its details open; null while it is read, without
 * a `seq`, and for a run whose hit log holds no light (nothing to analyse).
 */
export function useLogAnalysis(seq: number | undefined): PlayerAnalysis[] | null {
  const store = useDb();
  const { devLog } = usePlatform();
  const [analysis, setAnalysis] = useState<{ seq: number; players: PlayerAnalysis[] | null } | null>(null);
  useEffect(() => {
    if (seq === undefined) return;
    let current = true;
    store.getLogPlayers(seq).then(
      (text) => {
        if (!current) return;
        let parsed: unknown = null;
        try {
          parsed = text === null ? null : JSON.parse(text);
        } catch {
          // The players' figures report what cannot be read; the analysis just stays away.
        }
        const run = readRunLights(parsed);
        setAnalysis({ seq, players: run.lights.length > 0 ? analyseRun(run) : null });
      },
      (error: unknown) => devLog.error('Error fetching configuration:', error),
    );
    return () => {
      current = false;
    };
  }, [store, devLog, seq]);
  return analysis && analysis.seq === seq ? analysis.players : null;
}
