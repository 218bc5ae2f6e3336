/**
 * A pod link that records the runner's commands and lets a test play the pods: hit a lit pod,
 * report a timeout, fail a write, drop a pod from the connected list.
 */
import { createEmitter } from '@/common/eventEmitter';
import { createServiceStore } from '@/common/serviceStore';
import type { EnginePod, EnginePodLink, PodHit } from '../podLink';

export interface Command {
  op: 'StartExercise' | 'SetLightColor' | 'EndExercise';
  id: string;
  args: unknown[];
  packetID: number;
}

export interface Light {
  id: string;
  packetID: number;
  color: number;
  mode: number;
  timeout: number;
  logID: number;
}

export interface RecordingPodLink extends EnginePodLink {
  commands: Command[];
  /** Lights sent (excluding switch-offs), oldest first, as the pods see them. */
  lights: Light[];
  /** Returns an error to fail that command's write, or undefined to let it through. */
  failWrite?: (op: Command['op'], id: string) => Error | undefined;
  /** Makes `StartExercise` wait until `releaseStarts` is called. */
  holdStarts: boolean;
  releaseStarts(): void;
  hit(packetID: number, fields?: Partial<PodHit>): void;
  disconnect(...ids: string[]): void;
  connect(...ids: string[]): void;
}

export interface RecordingOptions {
  /** Packet ids run 1 to this, then 1 again (the pods' protocol: 255). Small values force reuse. */
  packetRange?: number;
  /** Extra promise turns before a light command completes, so completions can overtake each other. */
  writeDelay?: (id: string, packetID: number) => number;
}

const later = async <T>(turns: number, value: T): Promise<T> => {
  for (let i = 0; i < turns; i++) await Promise.resolve();
  return value;
};

export function createRecordingPodLink(
  ids: readonly string[],
  options: RecordingOptions = {},
): RecordingPodLink {
  const range = options.packetRange ?? 255;
  const store = createServiceStore<{ ConnectedDevices: readonly EnginePod[] }>({
    ConnectedDevices: ids.map((id) => ({ id })),
  });
  const bleEventEmitter = createEmitter<{ podHit: PodHit }>((error) => {
    throw error;
  });
  let counter = 0;
  const nextPacket = () => (counter = (counter < range ? counter : 0) + 1);
  let heldStarts: (() => void)[] = [];

  const link: RecordingPodLink = {
    store,
    bleEventEmitter,
    commands: [],
    lights: [],
    holdStarts: false,
    releaseStarts() {
      const held = heldStarts;
      heldStarts = [];
      for (const release of held) release();
    },
    StartExercise(id, color, brightness, sensitivity) {
      const packetID = nextPacket();
      link.commands.push({ op: 'StartExercise', id, args: [color, brightness, sensitivity], packetID });
      const error = link.failWrite?.('StartExercise', id);
      if (error) return Promise.reject(error);
      if (link.holdStarts) return new Promise<void>((resolve) => heldStarts.push(resolve));
      return Promise.resolve();
    },
    SetLightColor(id, color, mode, timeout, forcePublish, logID) {
      const packetID = nextPacket();
      link.commands.push({
        op: 'SetLightColor',
        id,
        args: [color, mode, timeout, forcePublish, logID],
        packetID,
      });
      const error = link.failWrite?.('SetLightColor', id);
      if (error) return Promise.reject(error);
      if (mode !== 5) link.lights.push({ id, packetID, color, mode, timeout, logID: logID ?? -1 });
      return later(options.writeDelay?.(id, packetID) ?? 0, { packetID, logID });
    },
    EndExercise(id, color) {
      link.commands.push({ op: 'EndExercise', id, args: [color], packetID: nextPacket() });
      return Promise.resolve();
    },
    hit(packetID, fields = {}) {
      const light = link.lights.find((l) => l.packetID === packetID);
      bleEventEmitter.emit('podHit', {
        id: light?.id ?? 'unknown',
        packetID,
        isTimeout: false,
        hitMode: 1,
        duration: 300,
        intensity: 7,
        timer: 1000,
        ...fields,
      });
    },
    disconnect(...gone) {
      store.set({ ConnectedDevices: store.get().ConnectedDevices.filter((p) => !gone.includes(p.id)) });
    },
    connect(...more) {
      store.set({ ConnectedDevices: [...store.get().ConnectedDevices, ...more.map((id) => ({ id }))] });
    },
  };
  return link;
}
