import { useEffect, useState } from 'react';

import { leaderboards, weeklyTallies, type Leaderboard, type WeekTally } from '@/analysis/analytics';
import { usePlatform } from '@/platform/PlatformContext';
import { useDb, useLogs } from '@/store';
import type { AnalyticsRuns } from '@/store/runFigures';

export interface Analytics {
  boards: Leaderboard[];
  weeks: WeekTally[];
  /** Each exercise's titles as its newest run stored them (JSON text). */
  titles: Record<string, string>;
  runs: number;
}

/** Saturday in the Persian week, Sunday in the English (US) one. */
export const firstDayOfWeek = (language: string): number => (language.startsWith('fa') ? 6 : 0);

export function analyticsOf({ runs, titles }: AnalyticsRuns, language: string): Analytics {
  return {
    boards: leaderboards(runs),
    weeks: weeklyTallies(runs, firstDayOfWeek(language)),
    titles,
    runs: runs.length,
  };
}

/** The analytics of every stored run, read afresh after a run is saved; null while read. */
export function useAnalytics(language: string): Analytics | null {
  const store = useDb();
  const { devLog } = usePlatform();
  const saved = useLogs((s) => s.saved);
  const [read, setRead] = useState<AnalyticsRuns | null>(null);
  useEffect(() => {
    let current = true;
    store.getAnalyticsRuns().then(
      (runs) => current && setRead(runs),
      (error: unknown) => {
        devLog.error('Error fetching configuration:', error);
        // Nothing to show rather than a page that stays busy.
        if (current) setRead({ runs: [], titles: {} });
      },
    );
    return () => {
      current = false;
    };
  }, [store, devLog, saved]);
  return read && analyticsOf(read, language);
}
