import { useState } from 'react';

import type { RunAthlete } from '@/analysis/athletes';
import { usePlatform } from '@/platform/PlatformContext';
import { useDb } from '@/store';
import type { Athlete } from '@/store/athletes';
import { firstChoice, playerSlots, runAthletesOf, type PlayerSlot, type SlotChoice } from './slots';

export interface WhoPlaysQuestion {
  slots: PlayerSlot[];
  athletes: Athlete[];
  choice: SlotChoice;
}

/**
 * The question before a run: which athlete plays each player. Asked only when the coach has an
 * athlete on the list; otherwise, or when the list cannot be read, the run starts as before with
 * plain players.
 */
export function useWhoPlays(exerciseId: string, config: unknown) {
  const store = useDb();
  const { devLog } = usePlatform();
  const [question, setQuestion] = useState<WhoPlaysQuestion | null>(null);
  const [athletes, setAthletes] = useState<RunAthlete[]>([]);

  /** Asks, then calls `start` once answered; at once when there is nothing to ask. */
  const ask = async (start: () => void) => {
    const slots = playerSlots(config);
    let offered: Athlete[] = [];
    let last: RunAthlete[] = [];
    try {
      [offered, last] = await Promise.all([
        store.listAthletes().then((list) => list.filter((a) => !a.archived)),
        store.lastRunAthletes(exerciseId),
      ]);
    } catch (error) {
      devLog.error('Error reading athletes:', error);
    }
    if (slots.length === 0 || offered.length === 0) {
      setAthletes([]);
      start();
      return;
    }
    setQuestion({ slots, athletes: offered, choice: firstChoice(slots, last, offered) });
  };

  const answer = (start: () => void) => {
    if (!question) return;
    setAthletes(runAthletesOf(question.choice, question.athletes));
    setQuestion(null);
    start();
  };

  return {
    question,
    /** The athletes of the run about to start, as answered. */
    athletes,
    ask,
    answer,
    change: (choice: SlotChoice) => setQuestion((q) => (q ? { ...q, choice } : q)),
    cancel: () => setQuestion(null),
  };
}
