/**
 * What the exercise runner needs from the pod link, and nothing more. The real `BleState`
 * (src/podlink) satisfies it structurally; unit tests use a small recording link. Only the hit
 * report's type is taken from the pod link, so the two cannot drift apart; nothing of it runs here.
 */
import type { PodHitEvent } from '../podlink/types';

/** The "podHit" payload: one hit (or timeout) report of a pod, as the pod link publishes it. */
export type PodHit = PodHitEvent;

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
