/**
 * The players' results computed the plain way: a full pass over the action list. The runner keeps
 * the same figures up to date as outcomes arrive; tests and benchmarks hold it to these. The
 * runner imports nothing from here, so that a slip in one is caught by the other.
 */
import type { ExerciseAction } from '../action';
import type { RunConfig } from '../config';
import { ColorModes, HitModes, StrategyTypeModes } from '../enums';
import type { HitLogEntry, PlayerStatus } from '../events';

export function calculateAverage(values: readonly number[]): number {
  let sum = 0;
  let count = 0;
  for (const v of values) {
    if (v >= 0) {
      sum += v;
      count++;
    }
  }
  return count === 0 ? 0 : sum / count;
}

/** A miss: the outcome says timeout and is no cancel, or a distraction light was hit. */
export function isMiss(action: ExerciseAction): boolean {
  const h = action.HitData;
  if (!h) return false;
  if (h.isTimeout && h.hitMode !== HitModes.Cancel) return true;
  return (
    action.colorMode === ColorModes.Distraction &&
    h.hitMode !== HitModes.TimeOut &&
    h.hitMode !== HitModes.Cancel
  );
}

/** Random and AtOnce count every missed light; the other strategies at most one per step. */
export const missKeyIsLogID = (strategyType: number) =>
  strategyType === StrategyTypeModes.Random || strategyType === StrategyTypeModes.AtOnce;

export function hitLogOf(actions: readonly ExerciseAction[], podList: readonly string[]): HitLogEntry[] {
  return actions.map((a) => ({
    podNumber: a.podID === undefined ? 0 : podList.indexOf(a.podID) + 1,
    hitType: a.HitData?.hitMode ?? HitModes.None,
    colorType: a.colorMode,
    duration: a.HitData?.duration ?? 0,
    intensity: a.HitData?.intensity ?? 0,
    timer: a.HitData?.timer ?? 0,
    gid: a.gid,
    playerID: a.playerID,
  }));
}

export function oraclePlayerStatus(
  actions: readonly ExerciseAction[],
  cfg: Pick<RunConfig, 'playerCount' | 'strategyType' | 'playerTargetColors'>,
  running: boolean,
  podList: readonly string[],
): PlayerStatus[] {
  const byLogID = missKeyIsLogID(cfg.strategyType);
  const hitLog = running ? [] : hitLogOf(actions, podList);
  const result: PlayerStatus[] = [];
  for (let p = 1; p <= cfg.playerCount; p++) {
    const misses = new Set<number>();
    const hitTimes: number[] = [];
    for (const a of actions) {
      const counts = cfg.playerCount === 1 || a.playerID === p || a.playerID === 0;
      if (counts && isMiss(a)) misses.add(byLogID ? a.logID : a.gid);
      if (a.playerID === p && !a.inProgress && a.HitData?.hitMode === HitModes.Hit)
        hitTimes.push(a.HitData.duration);
    }
    result.push({
      pid: p,
      missed: misses.size,
      hit: hitTimes.length,
      avg: calculateAverage(hitTimes),
      pcolor: cfg.playerTargetColors[p - 1]?.[0],
      isWinner: false,
      hitTimes,
      hitLog: running ? [] : hitLog.slice(),
    });
  }
  return result;
}

/** The light a hit answers: the first action in progress with that packet id. */
export function oracleMatch(
  actions: readonly ExerciseAction[],
  packetID: number,
): ExerciseAction | undefined {
  return actions.find((a) => a.inProgress && a.packetID !== 0 && a.packetID === packetID);
}

/** A player's previous light: the finished one with the greatest timer, the later one on ties. */
export function oraclePreviousLight(
  actions: readonly ExerciseAction[],
  player: number,
  skipHome: boolean,
): ExerciseAction | undefined {
  let best: ExerciseAction | undefined;
  for (const a of actions) {
    if (a.playerID !== player || a.inProgress || (skipHome && a.colorMode === ColorModes.Home)) continue;
    if (!best || (a.HitData?.timer ?? 0) >= (best.HitData?.timer ?? 0)) best = a;
  }
  return best;
}
