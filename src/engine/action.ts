/** One lit pod of a step, and its outcome. */
export interface HitData {
  isTimeout: boolean;
  /** `HitModes.Hit`, `TimeOut` or `Cancel`. */
  hitMode: number;
  /** Reaction time for a hit; −1 for a timeout reported by a pod or a cancel; `timeout` × 1000 for a light still lit at the stop. */
  duration: number;
  intensity: number;
  /** The pod's timer for reported outcomes; milliseconds since the start for outcomes the runner sets. */
  timer: number;
}

export interface ExerciseAction {
  logID: number;
  /** Undefined only for a distraction light that found no free pod. */
  podID: string | undefined;
  podIndex: number;
  /** 1 to `PlayerCount`; 0 for a distraction light. */
  playerID: number;
  gid: number;
  /** Seconds; 0 = none. */
  timeout: number;
  color: number | undefined;
  colorMode: number;
  setupMode: number;
  /** 0 until the light command has been written. */
  packetID: number;
  inProgress: boolean;
  HitData?: HitData;
}
