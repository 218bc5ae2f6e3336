import type { RunAthlete } from '@/analysis/athletes';
import { checkConfig } from '@/engine/config';
import type { Athlete } from '@/store/athletes';

/** One player of an exercise, with the colour of its lights. */
export interface PlayerSlot {
  pid: number;
  /** The code of the player's first target colour; null when the exercise gives none. */
  pcolor: number | null;
}

/** The players an exercise is run for; none for a configuration the runner would refuse. */
export function playerSlots(config: unknown): PlayerSlot[] {
  try {
    const run = checkConfig(config);
    return Array.from({ length: run.playerCount }, (_, i) => ({
      pid: i + 1,
      pcolor: run.playerTargetColors[i]?.[0] ?? null,
    }));
  } catch {
    return [];
  }
}

/** The athlete chosen for each player, by player number; null keeps the plain "Player N". */
export type SlotChoice = Record<number, string | null>;

/**
 * What the question offers first: the exercise's last choice, as far as its athletes are still on
 * the list and no earlier player has taken them; every other player plays as "Player N".
 */
export function firstChoice(
  slots: readonly PlayerSlot[],
  last: readonly RunAthlete[],
  athletes: readonly Athlete[],
): SlotChoice {
  const offered = new Set(athletes.filter((a) => !a.archived).map((a) => a.id));
  const taken = new Set<string>();
  const choice: SlotChoice = {};
  for (const { pid } of slots) {
    const id = last.find((a) => a.playerID === pid)?.athleteId;
    const free = id !== undefined && offered.has(id) && !taken.has(id);
    if (free) taken.add(id);
    choice[pid] = free ? id : null;
  }
  return choice;
}

/** Gives `pid` the athlete `athleteId` (null: nobody), unless another player has them already. */
export function choose(choice: SlotChoice, pid: number, athleteId: string | null): SlotChoice {
  if (athleteId !== null && Object.entries(choice).some(([p, id]) => id === athleteId && Number(p) !== pid))
    return choice;
  return { ...choice, [pid]: athleteId };
}

/** The run's athletes from the choice, their names as they are now; empty when nobody was chosen. */
export function runAthletesOf(choice: SlotChoice, athletes: readonly Athlete[]): RunAthlete[] {
  return Object.entries(choice)
    .map(([pid, id]) => {
      const athlete = athletes.find((a) => a.id === id);
      return athlete ? { playerID: Number(pid), athleteId: athlete.id, name: athlete.name } : null;
    })
    .filter((a): a is RunAthlete => a !== null)
    .sort((a, b) => a.playerID - b.playerID);
}
