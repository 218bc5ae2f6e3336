import { useEffect, useState } from 'react';

import { analysisOfLights, type PlayerAnalysis } from '@/analysis';
import { BUSY, found, MISSING, type Lookup } from '@/common/lookup';
import { usePlatform } from '@/platform/PlatformContext';
import type { HistoryLogData, PlayerFigures } from '@/rundisplay/types';
import { useDb } from '@/store';
import { parseCard, parsePlayers } from './parseLog';

export interface LogPlayers {
  players: PlayerFigures[];
  /** null while the log is read, without a `seq`, and for a run whose hit log holds no light. */
  analysis: PlayerAnalysis[] | null;
}

/**
 * The players of the stored log `seq` and their analysis, read and parsed once when its details
 * open: the list reads only what its cards show. Without a `seq` the players given are shown as
 * they are.
 */
export function useLogPlayers(seq: number | undefined, given: PlayerFigures[]): LogPlayers {
  const store = useDb();
  const { devLog } = usePlatform();
  const [read, setRead] = useState<{
    seq: number;
    players: PlayerFigures[];
    analysis: PlayerAnalysis[] | null;
  } | null>(null);
  useEffect(() => {
    if (seq === undefined) return;
    let current = true;
    store.getLogPlayers(seq).then(
      (text) => {
        if (!current) return;
        const problems: string[] = [];
        const players = parsePlayers(text, problems);
        if (problems.length > 0)
          devLog.error('Exercise log could not be read in full:', seq, problems.join('; '));
        setRead({ seq, players, analysis: analysisOf(text) });
      },
      (error: unknown) => devLog.error('Error fetching configuration:', error),
    );
    return () => {
      current = false;
    };
  }, [store, devLog, seq]);
  if (seq === undefined || !read || read.seq !== seq) return { players: given, analysis: null };
  return { players: read.players, analysis: read.analysis };
}

/** The players' figures report what cannot be read; the analysis just stays away. */
function analysisOf(text: string | null): PlayerAnalysis[] | null {
  let parsed: unknown = null;
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
  return analysisOfLights(parsed);
}

export interface StoredCard {
  data: HistoryLogData;
  /** The run's exercise, as text for an address. */
  exerciseId: string;
}

/** Only a whole number from 0 up can be a log's place; anything else an address holds names none. */
export const isLogPlace = (seq: unknown): seq is number => Number.isSafeInteger(seq) && (seq as number) >= 0;

/**
 * The card of the stored log `seq`: its data, for a details page opened from its address, and its
 * exercise, which the progress button needs either way. Busy while it is read; missing without a
 * `seq`, for a place that holds no log, and when it cannot be read.
 */
export function useLogCard(seq: number | undefined): Lookup<StoredCard> {
  const store = useDb();
  const { devLog } = usePlatform();
  const [card, setCard] = useState<{ seq: number; card: Lookup<StoredCard> } | null>(null);
  const place = isLogPlace(seq) ? seq : undefined;
  useEffect(() => {
    if (place === undefined) return;
    let current = true;
    store.getLogCard(place).then(
      (stored) => {
        if (!current) return;
        setCard({
          seq: place,
          card: stored
            ? found({ data: parseCard(stored).data, exerciseId: String(stored.ExerciseUID) })
            : MISSING,
        });
      },
      (error: unknown) => {
        devLog.error('Error fetching configuration:', error);
        if (current) setCard({ seq: place, card: MISSING });
      },
    );
    return () => {
      current = false;
    };
  }, [store, devLog, place]);
  if (place === undefined) return MISSING;
  return card && card.seq === place ? card.card : BUSY;
}
