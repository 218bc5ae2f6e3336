/**
 * A virtual player who hits lit pods by himself: for demos in the browser and for tests that
 * need a whole exercise played without scripting each hit. Reaction times come from a seeded
 * distribution, so a run is repeatable.
 *
 * He plays every light for as long as he is on, the lights already lit when he is switched on
 * included. A miss lets a light with a timeout run out; a light without one would wait for ever
 * (and with it the exercise), so he hits it late instead, a few seconds after his reaction time.
 */
import type { KitTimers, TimerHandle } from './clock';
import type { LightState, VirtualPod } from './pod';
import { LightMode } from './protocol';
import { createRandom, drawReaction, type Random, type ReactionDistribution } from './random';

export interface PlayerOptions {
  reaction?: ReactionDistribution;
  /** Share of lights the player lets pass (or hits late when they never go out), 0 to 1. */
  missRate?: number;
  /** Only lights of these colour codes are hit (a player's target colours); all when absent. */
  colors?: number[];
  seed?: number;
}

export const DEFAULT_REACTION: ReactionDistribution = {
  kind: 'normal',
  mean: 550,
  sd: 150,
  min: 180,
  max: 1800,
};
export const DEFAULT_MISS_RATE = 0.1;
/** How much later than his reaction a missed light that never goes out is hit. */
export const LATE_HIT_MS = 3000;

export interface VirtualPlayer {
  start(options?: PlayerOptions): void;
  stop(): void;
  readonly running: boolean;
  readonly options: Required<Omit<PlayerOptions, 'colors' | 'seed'>> & Pick<PlayerOptions, 'colors'>;
}

export interface PlayerHooks {
  timers: KitTimers;
  /** Hits the pod if the light is still the one the player saw. */
  hit(pod: VirtualPod, light: LightState): void;
  /** The lights on now, each with its pod. */
  lights(): { pod: VirtualPod; light: LightState }[];
  changed(): void;
}

/** Whether the pod puts the light out by itself when nobody hits it. */
const runsOut = (light: LightState) =>
  (light.mode === LightMode.Timeout || light.mode === LightMode.HitTimeout) && light.timeoutS > 0;

export function createPlayer(hooks: PlayerHooks, seed: number) {
  let random: Random = createRandom(seed);
  let running = false;
  let options: VirtualPlayer['options'] = { reaction: DEFAULT_REACTION, missRate: DEFAULT_MISS_RATE };
  const pending = new Set<TimerHandle>();

  const player: VirtualPlayer = {
    start(next = {}) {
      options = {
        reaction: next.reaction ?? options.reaction,
        missRate: next.missRate ?? options.missRate,
        colors: next.colors ?? options.colors,
      };
      if (next.seed !== undefined) random = createRandom(next.seed);
      const wasRunning = running;
      running = true;
      // Lights lit before he came are his too; while he plays, he has seen every one already.
      if (!wasRunning) for (const { pod, light } of hooks.lights()) if (!light.answered) onLit(pod, light);
      hooks.changed();
    },
    stop() {
      running = false;
      for (const handle of pending) hooks.timers.clearTimeout(handle);
      pending.clear();
      hooks.changed();
    },
    get running() {
      return running;
    },
    get options() {
      return options;
    },
  };

  function onLit(pod: VirtualPod, light: LightState): void {
    if (!running) return;
    if (options.colors && !options.colors.includes(light.color)) return;
    const missed = random() < options.missRate;
    if (missed && runsOut(light)) return;
    const delay = drawReaction(options.reaction, random) + (missed ? LATE_HIT_MS : 0);
    const handle = hooks.timers.setTimeout(() => {
      pending.delete(handle);
      hooks.hit(pod, light);
    }, delay);
    pending.add(handle);
  }

  return { player, onLit };
}
