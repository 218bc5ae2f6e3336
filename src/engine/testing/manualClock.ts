/**
 * A clock and timers that move only when told, for tests and benchmarks of the runner. Promise
 * completions still run on the real microtask queue, so `settle` lets them through between timers.
 */
import type { EngineTimers } from '../ExerciseHandler';

interface Pending {
  id: number;
  at: number;
  callback: () => void;
}

export interface ManualClock {
  now(): number;
  timers: EngineTimers;
  /** Timers not yet fired. */
  pending(): number;
  /** Runs what is due now, letting promise completions through, until nothing more is due. */
  settle(): Promise<void>;
  /** Moves the clock forward by `ms`, firing timers in order of their due time. */
  advance(ms: number): Promise<void>;
  /** Fires everything still pending, however far ahead (at most `limit` timers). */
  runAll(limit?: number): Promise<void>;
}

const microtasks = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

export function createManualClock(start = 1_700_000_000_000): ManualClock {
  let time = start;
  let nextId = 1;
  const queue: Pending[] = [];

  const due = () => {
    let best = -1;
    for (let i = 0; i < queue.length; i++) if (best < 0 || queue[i].at < queue[best].at) best = i;
    return best;
  };

  const runDue = async (until: number) => {
    for (;;) {
      await microtasks();
      const i = due();
      if (i < 0 || queue[i].at > until) return;
      const [item] = queue.splice(i, 1);
      if (item.at > time) time = item.at;
      item.callback();
    }
  };

  return {
    now: () => time,
    timers: {
      setTimeout(callback, ms) {
        const id = nextId++;
        queue.push({ id, at: time + Math.max(0, Number.isFinite(ms) ? ms : 0), callback });
        return id;
      },
      clearTimeout(handle) {
        const i = queue.findIndex((p) => p.id === handle);
        if (i >= 0) queue.splice(i, 1);
      },
    },
    pending: () => queue.length,
    settle: () => runDue(time),
    async advance(ms) {
      const target = time + ms;
      await runDue(target);
      time = Math.max(time, target);
    },
    async runAll(limit = 10_000) {
      for (let n = 0; n < limit; n++) {
        await microtasks();
        const i = due();
        if (i < 0) return;
        const [item] = queue.splice(i, 1);
        if (item.at > time) time = item.at;
        item.callback();
      }
    },
  };
}
