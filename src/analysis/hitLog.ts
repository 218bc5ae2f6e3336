/**
 * Reads the hit log out of a stored players log. Every player's entry carries the same full list
 * (one entry per action of the run, all players), so it is read once, from the first player that
 * has one. Entries written before the runner named the player carry no `playerID`: their hits are
 * given to the players by their reaction times (`attributeOldEntries`).
 */
import { ColorModes, HitModes } from '../engine/enums';

export type LightRole = 'target' | 'home' | 'distraction';

/** One light of a stored run, with the player it belonged to (0: a distraction light). */
export interface RunLight {
  /** Position in the run's hit log. */
  index: number;
  playerID: number;
  podNumber: number;
  hitType: number;
  colorType: number;
  role: LightRole;
  duration: number;
  intensity: number;
  timer: number;
  gid: number;
}

export interface RunPlayer {
  pid: number;
  pcolor: number | null;
}

export interface RunLights {
  players: RunPlayer[];
  lights: RunLight[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export function roleOf(colorType: number): LightRole {
  if (colorType === ColorModes.Home) return 'home';
  if (colorType === ColorModes.Distraction) return 'distraction';
  return 'target';
}

interface HitQueue {
  pid: number;
  times: number[];
}

/** Each player's reaction times, in the order the runner listed them. */
function hitQueues(players: Record<string, unknown>[]): HitQueue[] {
  return players.map((p) => ({
    pid: finiteOr(p.pid, 1),
    times: Array.isArray(p.hitTimes) ? p.hitTimes.filter((t): t is number => typeof t === 'number') : [],
  }));
}

/**
 * The owners (positions in `queues`) of the hits, in order, such that every player's hits, read
 * in order, are exactly his `hitTimes`: the runner lists both in action order, so the hits are an
 * interleaving of the players' lists. A depth-first search, the lower player tried first; a state
 * (how far each player's list has been matched) that led nowhere is never tried again, so equal
 * times in several lists cost little. Null when no interleaving fits (a damaged log) or the search
 * runs past `budget` steps.
 */
export function interleaveHits(
  hits: readonly number[],
  queues: readonly HitQueue[],
  budget = 200_000,
): number[] | null {
  // Times that are not the players' times, in any order, fit no interleaving: no search for those.
  const byValue = (a: number, b: number) => a - b;
  const listed = queues.flatMap((q) => q.times).sort(byValue);
  const found = [...hits].sort(byValue);
  if (listed.length !== found.length || listed.some((t, i) => t !== found[i])) return null;
  const matched = queues.map(() => 0);
  const owner: number[] = new Array<number>(hits.length).fill(-1);
  const deadEnds = new Set<string>();
  let i = 0;
  while (i >= 0 && i < hits.length) {
    if (--budget < 0) return null;
    // Takes back the owner tried last at this hit, then tries the next player that fits.
    let k = owner[i];
    if (k >= 0) matched[k]--;
    for (k += 1; k < queues.length; k++) if (queues[k].times[matched[k]] === hits[i]) break;
    if (k < queues.length) {
      owner[i] = k;
      matched[k]++;
      if (deadEnds.has(matched.join(','))) continue;
      i++;
      if (i < hits.length) owner[i] = -1;
    } else {
      owner[i] = -1;
      deadEnds.add(matched.join(','));
      i--;
    }
  }
  return i === hits.length ? owner : null;
}

/**
 * The player of each entry of a log written before the runner named it. A distraction light is
 * nobody's (player 0, as the runner has it); the hits go to the players whose `hitTimes` they
 * interleave, so equal times in two players' lists never shift a later hit to the wrong player,
 * and where several interleavings fit, each gives every player the same times. A light that was
 * not hit cannot be told apart and stays with the first player, as does every hit of a log whose
 * times fit no interleaving, which falls back to the first player whose next time it equals.
 */
function attributeOldEntries(raw: Record<string, unknown>[], players: Record<string, unknown>[]): number[] {
  const queues = hitQueues(players);
  const firstPid = queues.length > 0 ? Math.min(...queues.map((q) => q.pid)) : 1;
  if (queues.length <= 1) return raw.map(() => queues[0]?.pid ?? 1);
  const isDistraction = (e: Record<string, unknown>) =>
    finiteOr(e.colorType, ColorModes.Normal) === ColorModes.Distraction;
  const isHit = (e: Record<string, unknown>) => !isDistraction(e) && finiteOr(e.hitType, 0) === HitModes.Hit;
  const hits = raw.filter(isHit).map((e) => finiteOr(e.duration, NaN));
  const owners = interleaveHits(hits, queues);
  const next = queues.map(() => 0);
  let h = 0;
  return raw.map((entry) => {
    if (isDistraction(entry)) return 0;
    if (!isHit(entry)) return firstPid;
    const duration = hits[h];
    const k = owners ? owners[h] : queues.findIndex((q, at) => q.times[next[at]] === duration);
    h++;
    if (k < 0) return firstPid;
    next[k]++;
    return queues[k].pid;
  });
}

/** `playersLog` as parsed from its JSON text; anything that is not a list yields no lights. */
export function readRunLights(playersLog: unknown): RunLights {
  const entries = Array.isArray(playersLog) ? playersLog.filter(isRecord) : [];
  const players: RunPlayer[] = entries
    .filter((p) => typeof p.pid === 'number' && Number.isFinite(p.pid))
    .map((p) => ({ pid: p.pid as number, pcolor: typeof p.pcolor === 'number' ? p.pcolor : null }));
  const source = entries.find((p) => Array.isArray(p.hitLog) && p.hitLog.length > 0);
  const raw = source ? (source.hitLog as unknown[]).filter(isRecord) : [];
  const needsAttribution = raw.some((e) => typeof e.playerID !== 'number');
  const guessed = needsAttribution ? attributeOldEntries(raw, entries) : [];
  const lights = raw.map((entry, index): RunLight => {
    const colorType = finiteOr(entry.colorType, ColorModes.Normal);
    return {
      index,
      playerID: typeof entry.playerID === 'number' ? entry.playerID : guessed[index],
      podNumber: finiteOr(entry.podNumber, 0),
      hitType: finiteOr(entry.hitType, HitModes.None),
      colorType,
      role: roleOf(colorType),
      duration: finiteOr(entry.duration, 0),
      intensity: finiteOr(entry.intensity, 0),
      timer: finiteOr(entry.timer, 0),
      gid: finiteOr(entry.gid, 0),
    };
  });
  return { players, lights };
}
