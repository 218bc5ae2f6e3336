/** A small seeded generator (mulberry32): the same seed gives the same virtual afternoon. */
export type Random = () => number;

export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** How long the virtual player takes to react, in milliseconds. */
export type ReactionDistribution =
  | { kind: 'normal'; mean: number; sd: number; min?: number; max?: number }
  | { kind: 'uniform'; min: number; max: number }
  | { kind: 'fixed'; ms: number };

export function drawReaction(dist: ReactionDistribution, random: Random): number {
  switch (dist.kind) {
    case 'fixed':
      return dist.ms;
    case 'uniform':
      return dist.min + random() * (dist.max - dist.min);
    case 'normal': {
      // Box-Muller; 1 - u keeps the logarithm away from zero.
      const u = 1 - random();
      const v = random();
      const z = Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
      const ms = dist.mean + z * dist.sd;
      return Math.min(dist.max ?? Infinity, Math.max(dist.min ?? 0, ms));
    }
  }
}
