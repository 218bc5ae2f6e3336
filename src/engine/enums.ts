/** Codes held by an exercise configuration and used throughout the runner. */
export const StrategyTypeModes = { Focus: 1, Random: 2, AtOnce: 3, Sequential: 4, Custom: 5 } as const;
export const HomeBaseModes = { None: 0, One: 1 } as const;
export const SequentialTypes = { None: 0, Loop: 1, Reverse: 2 } as const;
/** `None` is the absent (or null) `Method`, not a code. */
export const EndTypeModes = { None: null, Time: 0, Target: 1, Strikeout: 2 } as const;
export const CompetitionEndTypes = { None: 0, Regular: 1, FirstToHit: 2 } as const;
export const ColorChangeModes = { NoDelay: 0, RandomDelay: 1, FixDelay: 2 } as const;
export const ColorModes = { Normal: 1, Home: 2, Distraction: 3 } as const;
export const HitModes = { Hit: 1, TimeOut: 2, HitTimeout: 3, None: 4, Cancel: 5, WrongHit: 15 } as const;
export const PodColors = {
  Red: 1,
  Orange: 2,
  Yellow: 3,
  Green: 4,
  Cyan: 5,
  Blue: 6,
  Magenta: 7,
  Pink: 8,
  Off: 9,
  White: 10,
  RGB: 16,
} as const;
