import { createEmitter } from '../../common/eventEmitter';
import { createServiceStore } from '../../common/serviceStore';
import type { EnginePodLink, EnginePodLinkValue, PodHit } from '../../engine/podLink';

export interface LitPod {
  id: string;
  color: number;
  packetID: number;
}

/**
 * A pod link that only records what the runner asks of it and lets a test play the pods' side:
 * `hit` answers a light the way a pod would, `disconnect` drops a pod from the connected list.
 */
export function createRecordingPodLink(ids: string[]) {
  const store = createServiceStore<EnginePodLinkValue>({ ConnectedDevices: ids.map((id) => ({ id })) });
  const bleEventEmitter = createEmitter<{ podHit: PodHit }>();
  const calls: string[] = [];
  const lit: LitPod[] = [];
  let packet = 0;
  const link: EnginePodLink = {
    store,
    bleEventEmitter,
    async StartExercise(id, color, brightness, sensitivity) {
      calls.push(`start ${id} ${color} ${brightness} ${sensitivity}`);
    },
    async SetLightColor(id, color) {
      packet = (packet % 255) + 1;
      lit.push({ id, color, packetID: packet });
      return { packetID: packet };
    },
    async EndExercise(id) {
      calls.push(`end ${id}`);
    },
  };
  return {
    link,
    calls,
    lit,
    /** Hits the most recent light of `color` (any colour when absent) after `duration` ms. */
    hit(duration: number, color?: number) {
      const light = [...lit].reverse().find((l) => color === undefined || l.color === color);
      if (!light) throw new Error('no light to hit');
      lit.splice(lit.indexOf(light), 1);
      bleEventEmitter.emit('podHit', {
        id: light.id,
        packetID: light.packetID,
        isTimeout: false,
        hitMode: 1,
        duration,
        intensity: 50,
        timer: 1000,
      });
    },
    disconnect(id: string) {
      store.set((s) => ({ ConnectedDevices: s.ConnectedDevices.filter((p) => p.id !== id) }));
    },
  };
}
