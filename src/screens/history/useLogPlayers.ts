import { useEffect, useState } from 'react';

import { usePlatform } from '../../app/PlatformContext';
import { useDb } from '../../store';
import type { PlayerFigures } from '../../training/types';
import { parseCard, parsePlayers } from './parseLog';
import type { HistoryLogData } from './types';

/**
 * The players of the stored log `seq`, read and parsed when its details open: the list reads only
 * what its cards show. Without a `seq` the players given are shown as they are.
 */
export function useLogPlayers(seq: number | undefined, given: PlayerFigures[]): PlayerFigures[] {
  const store = useDb();
  const { devLog } = usePlatform();
  const [players, setPlayers] = useState<PlayerFigures[] | null>(null);
  useEffect(() => {
    if (seq === undefined) return;
    let current = true;
    store.getLogPlayers(seq).then(
      (text) => {
        if (!current) return;
        const problems: string[] = [];
        const read = parsePlayers(text, problems);
        if (problems.length > 0)
          devLog.error('Exercise log could not be read in full:', seq, problems.join('; '));
        setPlayers(read);
      },
      (error: unknown) => devLog.error('Error fetching configuration:', error),
    );
    return () => {
      current = false;
    };
  }, [store, devLog, seq]);
  return seq === undefined ? given : (players ?? given);
}

/** The card of the stored log `seq`, for a details page opened from its address; null until read. */
export function useLogCard(seq: number | undefined): HistoryLogData | null {
  const store = useDb();
  const { devLog } = usePlatform();
  const [card, setCard] = useState<{ seq: number; data: HistoryLogData } | null>(null);
  useEffect(() => {
    if (seq === undefined) return;
    let current = true;
    store.getLogCard(seq).then(
      (stored) => {
        if (current && stored) setCard({ seq, data: parseCard(stored).data });
      },
      (error: unknown) => devLog.error('Error fetching configuration:', error),
    );
    return () => {
      current = false;
    };
  }, [store, devLog, seq]);
  return card && card.seq === seq ? card.data : null;
}
