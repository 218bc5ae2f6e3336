/**
 * A virtual player who hits lit pods by himself: for demos in the browser and for tests that
 * need a whole exercise played without scripting each hit. Reaction times come from a seeded
 * distribution, so a run is repeatable; a miss lets the light run out instead.
 */
import type { KitTimers, TimerHandle } from './clock';
import type { LightState, VirtualPod } from './pod';
import { createRandom, drawReaction, type Random, type ReactionDistribution } from './random';

export interface PlayerOptions {
  reaction?: ReactionDistribution;
  /** Share of lights the player lets pass, 0 to 1. */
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
  changed(): void;
}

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
      running = true;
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
    if (random() < options.missRate) return;
    const delay = drawReaction(options.reaction, random);
    const handle = hooks.timers.setTimeout(() => {
      pending.delete(handle);
      hooks.hit(pod, light);
    }, delay);
    pending.add(handle);
  }

  return { player, onLit };
}
