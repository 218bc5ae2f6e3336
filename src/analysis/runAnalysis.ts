/**
 * What a coach reads from one stored run, per player: how fast, how steady, which pods are slow,
 * which hits came too fast to be reactions, and whether the player tired.
 */
import { HitModes } from '../engine/enums';
import type { RunLight, RunLights } from './hitLog';
import { mean, reactionStats, type ReactionStats } from './stats';

/** Faster than this no one reacts to a light: a false start or a double hit. */
export const ANTICIPATION_MS = 100;
/** Below this many target hits a trend within the run says nothing. */
export const TREND_MIN_HITS = 6;

export interface PodAnalysis {
  podNumber: number;
  lights: number;
  hits: number;
  /** Lights that timed out. */
  misses: number;
  mean: number | null;
  best: number | null;
}

export interface Anticipation {
  /** Position in the run's hit log. */
  index: number;
  podNumber: number;
  duration: number;
}

export interface PlayerAnalysis {
  pid: number;
  pcolor: number | null;
  /** Hits of the player's target lights. */
  reaction: ReactionStats;
  home: ReactionStats;
  distraction: { lights: number; hits: number };
  anticipations: Anticipation[];
  /** Mean of the target reaction times without the anticipations. */
  meanWithoutAnticipations: number | null;
  /** Fastest target reaction time that was no anticipation. */
  bestWithoutAnticipations: number | null;
  /** Pods of the player's target and home lights, by exercise pod number. */
  pods: PodAnalysis[];
  /** Last third's mean minus first third's, ms (positive: slower at the end); null with too few hits. */
  trend: number | null;
}

const isHit = (light: RunLight) => light.hitType === HitModes.Hit && light.duration >= 0;

function podFigures(lights: readonly RunLight[]): PodAnalysis[] {
  const byPod = new Map<number, RunLight[]>();
  for (const light of lights) {
    const list = byPod.get(light.podNumber);
    if (list) list.push(light);
    else byPod.set(light.podNumber, [light]);
  }
  return [...byPod.entries()]
    .sort(([a], [b]) => a - b)
    .map(([podNumber, list]) => {
      const times = list.filter(isHit).map((l) => l.duration);
      const stats = reactionStats(times);
      return {
        podNumber,
        lights: list.length,
        hits: times.length,
        misses: list.filter((l) => l.hitType === HitModes.TimeOut).length,
        mean: stats.mean,
        best: stats.best,
      };
    });
}

/**
 * A third or more of the hits came too fast to be reactions: the run's figures say more about
 * false starts than about the player's speed.
 */
export function manyAnticipations(anticipations: number, hits: number): boolean {
  return hits > 0 && anticipations * 3 >= hits;
}

export function trendOf(times: readonly number[]): number | null {
  if (times.length < TREND_MIN_HITS) return null;
  const third = Math.floor(times.length / 3);
  return (mean(times.slice(times.length - third)) ?? 0) - (mean(times.slice(0, third)) ?? 0);
}

/** The lights of one player: its own, and the distraction lights every player faces. */
function lightsOf(run: RunLights, pid: number): RunLight[] {
  const single = run.players.length <= 1;
  return run.lights.filter((l) => single || l.playerID === pid || l.playerID === 0);
}

export function analysePlayer(run: RunLights, pid: number): PlayerAnalysis {
  const lights = lightsOf(run, pid);
  const targets = lights.filter((l) => l.role === 'target');
  const targetHits = targets.filter(isHit);
  const times = targetHits.map((l) => l.duration);
  const anticipations = targetHits
    .filter((l) => l.duration < ANTICIPATION_MS)
    .map((l) => ({ index: l.index, podNumber: l.podNumber, duration: l.duration }));
  const distractions = lights.filter((l) => l.role === 'distraction');
  const reactions = reactionStats(times.filter((t) => t >= ANTICIPATION_MS));
  return {
    pid,
    pcolor: run.players.find((p) => p.pid === pid)?.pcolor ?? null,
    reaction: reactionStats(times),
    home: reactionStats(lights.filter((l) => l.role === 'home' && isHit(l)).map((l) => l.duration)),
    distraction: { lights: distractions.length, hits: distractions.filter(isHit).length },
    anticipations,
    meanWithoutAnticipations: reactions.mean,
    bestWithoutAnticipations: reactions.best,
    pods: podFigures(lights.filter((l) => l.role !== 'distraction')),
    trend: trendOf(times),
  };
}

/**
 * Where each anticipation sits among a player's `hitTimes`, the points of the reaction chart.
 * Those times list every hit of the player in action order, home lights included, so the hits of
 * the hit log are walked in the same order and matched by their time.
 */
export function anticipatedPoints(hitTimes: readonly number[], analysis: PlayerAnalysis): number[] {
  const points: number[] = [];
  let next = 0;
  for (const { duration } of analysis.anticipations) {
    while (next < hitTimes.length && hitTimes[next] !== duration) next += 1;
    if (next === hitTimes.length) break;
    points.push(next);
    next += 1;
  }
  return points;
}

/** The chart's marks of every player in list order; none before the analysis is there. */
export function anticipatedChartPoints(
  players: readonly { pid: number; hitTimes: readonly number[] }[],
  analysis: readonly PlayerAnalysis[] | null,
): number[][] | undefined {
  if (!analysis) return undefined;
  return players.map((p) => {
    const own = analysis.find((a) => a.pid === p.pid);
    return own && Array.isArray(p.hitTimes) ? anticipatedPoints(p.hitTimes, own) : [];
  });
}

/** One analysis per player of the run, in player order. */
export function analyseRun(run: RunLights): PlayerAnalysis[] {
  const pids = run.players.length > 0 ? run.players.map((p) => p.pid) : [1];
  return [...new Set(pids)].sort((a, b) => a - b).map((pid) => analysePlayer(run, pid));
}
