/**
 * What the exercise runner needs from the pod link, and nothing more. The real `BleState`
 * (src/podlink) satisfies it structurally; unit tests use a small recording link.
 */

/** The "podHit" payload: one hit (or timeout) report of a pod. */
export interface PodHit {
  /** Pod identifier. */
  id: string;
  /** Packet id of the light command the pod answers. */
  packetID: number;
  /** The pod reports that its light timed out. */
  isTimeout: boolean;
  hitMode: number;
  /** Reaction time in milliseconds as measured by the pod (16 bits). */
  duration: number;
  /** Hit strength (16 bits). */
  intensity: number;
  /** The pod's 24-bit timer. */
  timer: number;
}

/** A pod record as far as the runner reads it. */
export interface EnginePod {
  id: string;
}

export interface EnginePodLinkValue {
  /** Connected pods in registry order; pod 1 of an exercise is the first. */
  ConnectedDevices: readonly EnginePod[];
}

export interface EnginePodLink {
  /** The published value record; a new `ConnectedDevices` list appears on every change. */
  store: {
    get(): EnginePodLinkValue;
    subscribe(listener: () => void): () => void;
  };
  bleEventEmitter: {
    on(event: 'podHit', listener: (hit: PodHit) => void): () => void;
  };
  /** Completes once the start-exercise frame is written (at once when the pod is not connected). */
  StartExercise(id: string, color: number, brightness: number, sensitivity: number): Promise<unknown>;
  /**
   * Completes with the packet id the frame carries (also when nothing was sent because the pod is
   * not connected); fails when the write fails.
   */
  SetLightColor(
    id: string,
    color: number,
    mode: number,
    timeout: number,
    forcePublish: boolean,
    logID?: number,
  ): Promise<{ packetID: number }>;
  EndExercise(id: string, color: number): Promise<unknown>;
}
