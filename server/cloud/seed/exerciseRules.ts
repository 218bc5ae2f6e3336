/**
 * The app's own acceptance rules for an exercise configuration, applied to every exercise the
 * catalogue stores so the app is never handed one it refuses to run. Returns the app's message for
 * the first rule that fails, or undefined.
 */
export function configProblem(config: unknown): string | undefined {
  if (typeof config !== 'object' || config === null) return 'JsonData must be an object';
  const c = config as Record<string, any>;
  const strategy = (c.Strategy ?? {}) as Record<string, any>;
  // Turns digit strings into numbers ('2' becomes 2) and returns anything else as it is, despite
  // the cast. The checks below therefore have to cope with undefined and other types.
  const num = (v: unknown): number => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : (v as number));
  const players = num(c.PlayerCount);
  const homeBase = num(strategy.HomeBaseType);
  const podCount = c.PodCount as number;
  let concurrent = num(strategy.ConcurrentPodCount);

  // Written as a negated >= so that a missing or non-numeric count fails too: undefined >= 1 is
  // false, while undefined < 1 would be false as well and let it through.
  if (!(players >= 1)) return 'PlayerCount must be greater than 0';
  if (players !== 1 && homeBase !== 0) return 'HomeBaseType is not supported for multiple players';
  // Must come before the pod count check, so that 0 takes up one pod per player.
  if (concurrent === 0) concurrent = 1;
  if (homeBase === 1 && !(Array.isArray(strategy.PlayerHomeColor) && strategy.PlayerHomeColor.length > 0)) {
    return 'HomeBaseType is One but PlayerHomeColor is not provided';
  }
  // Also catches a configuration without Strategy, whose HomeBaseType is undefined.
  if (homeBase !== 1 && homeBase !== 0) return 'Invalid HomeBaseType';
  // The home pod is lit in addition to the targets: 2 lights × 1 player + 1 home pod = 3, which
  // fits in 4 pods.
  if (concurrent * players + (homeBase === 1 ? 1 : 0) > podCount)
    return 'ConcurrentPodCount is greater than PodCount';
  switch (strategy.StrategyType) {
    case 4:
      if (players !== 1) return 'Sequential strategy only supports 1 player';
      if (concurrent > 1) return 'Sequential strategy does not support ConcurrentPodCount';
      if (podCount < 2) return 'Sequential strategy requires at least 2 pods';
      return undefined;
    case 3:
      if (players !== 1) return 'AtOnce/Sequential strategy only supports 1 player';
      // Counts the lists, one per player, not the colours in them: [[5, 8]] passes.
      if (!Array.isArray(strategy.PlayerTargetColors) || strategy.PlayerTargetColors.length !== 1) {
        return 'AtOnce/Sequential strategy requires exactly 1 target color';
      }
      return undefined;
    case 1:
      return players !== 1 ? 'Focus strategy only supports 1 player' : undefined;
    case 5:
      return 'Custom strategy not implemented';
    // Random (2) has no rules beyond the common ones above.
    default:
      return undefined;
  }
}
