/**
 * Holds every "PlayersHit" and "FinalizedHits" of a runner to the plain recomputation over the
 * runner's action list at that moment.
 */
import type { Emitter } from '@/common/eventEmitter';
import type { ExerciseEvents, PlayerStatus } from '../events';
import type { ExerciseHandler } from '../ExerciseHandler';
import { oraclePlayerStatus } from './oracle';

export interface ResultsWatch {
  /** One line per payload that differs from the recomputation. */
  mismatches: string[];
  /** Payloads compared so far. */
  compared(): number;
}

export function watchResults(handler: ExerciseHandler, events: Emitter<ExerciseEvents>): ResultsWatch {
  const mismatches: string[] = [];
  let compared = 0;
  const check = (what: string, payload: PlayerStatus[]) => {
    const snap = handler.snapshot();
    if (!snap) {
      mismatches.push(`${what} without a run`);
      return;
    }
    const expected = oraclePlayerStatus(snap.actions, snap.config, snap.phase === 'running', snap.podList);
    compared++;
    if (JSON.stringify(payload) !== JSON.stringify(expected))
      mismatches.push(`${what}: ${JSON.stringify(payload)} != ${JSON.stringify(expected)}`);
  };
  events.on('PlayersHit', (p) => check('PlayersHit', p));
  events.on('FinalizedHits', (p) => check('FinalizedHits', p.log));
  return { mismatches, compared: () => compared };
}
