/**
 * The exercise runner's event channel. The emitter itself is created in the service tree
 * (`createEmitter<ExerciseEvents>()`) and shared by the runner, the pod link (which only listens to
 * "IsRunning") and the training screen.
 */
import type { Emitter } from '../common/eventEmitter';

/** One entry of a finished run's hit log: what happened to one light. */
export interface HitLogEntry {
  /** Exercise pod number, 1 to `PodCount`; 0 when the pod is not one of the run's pods. */
  podNumber: number;
  /** The outcome's `hitMode` (`HitModes`), or `HitModes.None` (4) for a light without outcome. */
  hitType: number;
  /** The light's `colorMode` (`ColorModes`). */
  colorType: number;
  /** Milliseconds, 0 when absent. */
  duration: number;
  /** Hit strength, 0 when absent. */
  intensity: number;
  /** 0 when absent. */
  timer: number;
  gid: number;
  /** The player whose light it was; 0 for a distraction light. Logs stored before it lack it. */
  playerID: number;
}

/** The results of one player. */
export interface PlayerStatus {
  /** Player number, 1 to `PlayerCount`. */
  pid: number;
  missed: number;
  hit: number;
  /** Mean reaction time of the hits in milliseconds, 0 without hits. */
  avg: number;
  /** First colour of the player's target colours, absent when the player has none. */
  pcolor: number | undefined;
  isWinner: boolean;
  /** Reaction times of the player's hits in milliseconds, in the order the lights were lit. */
  hitTimes: number[];
  /** Empty while the run is on; after the end one entry per light of the whole run. */
  hitLog: HitLogEntry[];
}

export interface FinalizedHits {
  /** Seconds since the start, with fraction. */
  timer: number;
  log: PlayerStatus[];
}

export interface PodDisconnected {
  /** Identifiers of the run's pods that are gone, in exercise order. */
  pods: string[];
  /** For example "Pod(s) 2, 4 disconnected". */
  message: string;
}

export type ExerciseEvents = {
  /** true once all pods acknowledged the start, false at the stop; delivered on a later turn. */
  IsRunning: boolean;
  /** One entry per player: at once when `Run` begins, later after every accepted hit. */
  PlayersHit: PlayerStatus[];
  /** Exactly once per run, inside `Stop`. */
  FinalizedHits: FinalizedHits;
  Error: string;
  PodDisconnected: PodDisconnected;
  /**
   * A light of the running exercise got its outcome (hit, timeout or cancel), as the entry the
   * hit log will hold for it; sent at once. Lights closed by the stop are not sent.
   */
  ActionFinished: HitLogEntry;
};

export type ExerciseEventEmitter = Emitter<ExerciseEvents>;
