/**
 * Which athlete played which player of a run. A run keeps the names as they were when it was
 * played, so a later rename never rewrites what the history shows; a player no athlete took keeps
 * the plain "Player N" label.
 */

/** One player slot of a run taken by an athlete: `playerID` is the player number of the run's hits. */
export interface RunAthlete {
  playerID: number;
  athleteId: string;
  name: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isRunAthlete(value: unknown): value is RunAthlete {
  return (
    isRecord(value) &&
    Number.isSafeInteger(value.playerID) &&
    typeof value.athleteId === 'string' &&
    value.athleteId !== '' &&
    typeof value.name === 'string'
  );
}

/**
 * The athletes of a stored run, from its JSON text (or an already parsed value); undefined when it
 * has none or they cannot be read, so the run reads as one played without athletes.
 */
export function readRunAthletes(stored: unknown): RunAthlete[] | undefined {
  let value = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(value) || value.length === 0 || !value.every(isRunAthlete)) return undefined;
  return value.map(({ playerID, athleteId, name }) => ({ playerID, athleteId, name }));
}

/** The athlete who played `pid`, or null. */
export function athleteOf(athletes: readonly RunAthlete[] | undefined, pid: number): RunAthlete | null {
  return athletes?.find((a) => a.playerID === pid) ?? null;
}

/**
 * What a player is called wherever a run is shown: the athlete's name as it was at the run, or
 * `standIn` (the screen's own "Player N" label) for a player no athlete took.
 */
export function playerLabel(
  athletes: readonly RunAthlete[] | undefined,
  pid: number,
  standIn: string,
): string {
  return nameOr(athleteOf(athletes, pid)?.name, standIn);
}

/** An athlete's name where there is one worth showing, else `standIn`. */
export function nameOr(name: string | null | undefined, standIn: string): string {
  const shown = name?.trim();
  return shown ? shown : standIn;
}
