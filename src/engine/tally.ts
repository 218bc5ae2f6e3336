/**
 * The players' results of one run, kept up to date as each light gets its outcome, so that a hit
 * costs the same at the thousandth light as at the first.
 */
import type { ExerciseAction } from './action';
import type { RunConfig } from './config';
import { ColorModes, HitModes, StrategyTypeModes } from './enums';
import type { PlayerStatus } from './events';
import { prefixView } from './prefixView';

// Kept apart from the plain recomputation in testing/oracle.ts on purpose: the tests hold these figures to
// that one, which they could not do if both shared the rules.

/** A timeout that is no cancel, or a hit distraction. */
function countsAsMiss(action: ExerciseAction): boolean {
  const h = action.HitData!;
  if (h.hitMode === HitModes.Cancel) return false;
  return h.isTimeout || (action.colorMode === ColorModes.Distraction && h.hitMode !== HitModes.TimeOut);
}

interface PlayerTally {
  /** Reaction times already in their final place (no earlier light of the player is still open). */
  settled: number[];
  /** Later hits that an earlier light, still open, may yet precede: [logID, duration], by logID. */
  pending: [number, number][];
  sum: number;
  count: number;
  misses: Set<number>;
  /** Open lights of this player, by logID. */
  open: Set<number>;
  previous?: ExerciseAction;
  previousAny?: ExerciseAction;
}

const newTally = (): PlayerTally => ({
  settled: [],
  pending: [],
  sum: 0,
  count: 0,
  misses: new Set(),
  open: new Set(),
});

const later = (a: ExerciseAction, best: ExerciseAction | undefined) =>
  !best ||
  (a.HitData?.timer ?? 0) > (best.HitData?.timer ?? 0) ||
  ((a.HitData?.timer ?? 0) === (best.HitData?.timer ?? 0) && a.logID > best.logID);

export class RunTally {
  private readonly players: PlayerTally[] = [];
  /** Distraction lights (player 0) and any player number outside the run. */
  private readonly others = new Map<number, PlayerTally>();
  private readonly byLogID: boolean;

  constructor(private readonly cfg: RunConfig) {
    for (let p = 0; p <= cfg.playerCount; p++) this.players.push(newTally());
    // Random and AtOnce count every missed light; the others at most one per step.
    this.byLogID =
      cfg.strategyType === StrategyTypeModes.Random || cfg.strategyType === StrategyTypeModes.AtOnce;
  }

  private of(player: number): PlayerTally {
    if (player >= 0 && player <= this.cfg.playerCount) return this.players[player];
    let t = this.others.get(player);
    if (!t) this.others.set(player, (t = newTally()));
    return t;
  }

  /** Open lights of `player`. */
  openCount(player: number): number {
    return this.of(player).open.size;
  }

  opened(action: ExerciseAction): void {
    this.of(action.playerID).open.add(action.logID);
  }

  /** Records the outcome just set on `action`. */
  finished(action: ExerciseAction): void {
    const t = this.of(action.playerID);
    t.open.delete(action.logID);
    const h = action.HitData!;
    if (h.hitMode === HitModes.Hit && action.playerID >= 1) {
      if (h.duration >= 0) {
        t.sum += h.duration;
        t.count++;
      }
      const pending = t.pending;
      pending.push([action.logID, h.duration]);
      for (let i = pending.length - 1; i > 0 && pending[i - 1][0] > pending[i][0]; i--) {
        const swap = pending[i];
        pending[i] = pending[i - 1];
        pending[i - 1] = swap;
      }
    }
    if (t.pending.length > 0) this.settle(t);
    if (countsAsMiss(action)) {
      const key = this.byLogID ? action.logID : action.gid;
      if (this.cfg.playerCount === 1 || action.playerID === 0) {
        for (let p = 1; p <= this.cfg.playerCount; p++) this.players[p].misses.add(key);
      } else if (action.playerID >= 1 && action.playerID <= this.cfg.playerCount) {
        this.players[action.playerID].misses.add(key);
      }
    }
    if (later(action, t.previousAny)) t.previousAny = action;
    if (action.colorMode !== ColorModes.Home && later(action, t.previous)) t.previous = action;
  }

  /** Moves the hits that no open light of the player can precede any more into their final place. */
  private settle(t: PlayerTally): void {
    let oldestOpen = Infinity;
    for (const id of t.open) if (id < oldestOpen) oldestOpen = id;
    let n = 0;
    while (n < t.pending.length && t.pending[n][0] < oldestOpen) t.settled.push(t.pending[n++][1]);
    if (n > 0) t.pending.splice(0, n);
  }

  /** The finished light of `player` with the greatest timer (home lights skipped on request). */
  previousLight(player: number, skipHome: boolean): ExerciseAction | undefined {
    const t = this.of(player);
    return skipHome ? t.previous : t.previousAny;
  }

  hits(player: number): number {
    const t = this.players[player];
    return t.settled.length + t.pending.length;
  }

  missed(player: number): number {
    return this.players[player].misses.size;
  }

  /** The results as of now; `hitLog` is filled in by the caller after the run. */
  status(): PlayerStatus[] {
    const out: PlayerStatus[] = [];
    for (let p = 1; p <= this.cfg.playerCount; p++) {
      const t = this.players[p];
      out.push(
        withTimes(
          {
            pid: p,
            missed: t.misses.size,
            hit: t.settled.length + t.pending.length,
            avg: t.count === 0 ? 0 : t.sum / t.count,
            pcolor: this.cfg.playerTargetColors[p - 1]?.[0],
            isWinner: false,
            hitLog: [],
          },
          t.settled,
          t.settled.length,
          t.pending.map((e) => e[1]),
        ),
      );
    }
    return out;
  }
}

/**
 * Gives `status` its `hitTimes`: the first `length` settled times (that prefix never changes) and
 * the pending ones. The settled times are shared, not copied, so a report costs the same however
 * long the run has been, and a screen that reads the times on every hit pays only for what it reads.
 */
function withTimes(
  status: Omit<PlayerStatus, 'hitTimes' | 'hitLog'> & { hitLog: PlayerStatus['hitLog'] },
  settled: readonly number[],
  length: number,
  pending: readonly number[],
): PlayerStatus {
  // Members in their usual order for anyone who lists them.
  const { hitLog, ...figures } = status;
  return { ...figures, hitTimes: prefixView(settled, length, pending), hitLog };
}
