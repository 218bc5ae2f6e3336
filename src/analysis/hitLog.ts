/**
 * Reads the hit log out of a stored players log. Every player's entry carries the same full list
 * (one entry per action of the run, all players), so it is read once, from the first player that
 * has one. Entries written before the runner named the player carry no `playerID`: their hits are
 * given to the player whose reaction times they continue, everything else to player 1.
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

/**
 * Gives each hit without a player to the first player whose next reaction time (in `hitTimes`
 * order) it equals; the runner lists both in action order, so this recovers the owner of every
 * hit unless two players' times coincide, where the earlier player wins.
 */
function attributeOldEntries(raw: Record<string, unknown>[], players: Record<string, unknown>[]): number[] {
  const queues = players.map((p) => ({
    pid: finiteOr(p.pid, 1),
    times: Array.isArray(p.hitTimes) ? p.hitTimes.filter((t): t is number => typeof t === 'number') : [],
    next: 0,
  }));
  const firstPid = queues.length > 0 ? Math.min(...queues.map((q) => q.pid)) : 1;
  return raw.map((entry) => {
    if (queues.length <= 1) return queues[0]?.pid ?? 1;
    if (finiteOr(entry.hitType, 0) === HitModes.Hit) {
      const duration = finiteOr(entry.duration, NaN);
      const owner = queues.find((q) => q.times[q.next] === duration);
      if (owner) {
        owner.next += 1;
        return owner.pid;
      }
    }
    return firstPid;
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
