/**
 * The exercise configuration (`JsonData` of an exercise document) and its check.
 *
 * Documents come from a catalogue that other people edit, so the check reads every member it
 * needs defensively: numbers may arrive as digit strings, members may be missing or of the wrong
 * type. `checkConfig` applies the fixed rules in their fixed order and then refuses the shapes that
 * would give a run that lights nothing or can never move on (empty colour lists, an unknown
 * strategy or pause rule), crash it (missing numbers, values that are no number, delays a timer
 * cannot hold) or send a pod a byte outside its protocol (colour codes, the light timeout), each
 * with its own message.
 *
 * What only changes how a run ends or pauses is taken as it comes: an end rule of another code is
 * no end rule (the run goes on until it is stopped), a target end with another competition code
 * never ends the run, and a random pause whose bounds are the wrong way round still draws a
 * working pause (`getRandomInt` gives the upper bound then).
 */
import {
  ColorChangeModes,
  CompetitionEndTypes,
  EndTypeModes,
  HomeBaseModes,
  SequentialTypes,
  StrategyTypeModes,
} from './enums';

/** The configuration as documents carry it; every member may be missing in a bad document. */
export interface ExerciseConfig {
  PlayerCount?: number | string;
  PodCount?: number;
  CompetitionEndType?: number | string;
  LightOutMethod?: {
    Hit?: boolean;
    Timeout?: boolean;
    Time?: number;
    TimeoutStrikout?: boolean;
    TimeoutStrikoutCount?: number;
  };
  ColorChangeMode?: { Method?: number; FixTime?: number; FromTime?: number; ToTime?: number };
  Strategy?: {
    StrategyType?: number;
    HomeBaseType?: number;
    PlayerHomeColor?: number[];
    PlayerTargetColors?: number[][];
    ConcurrentPodCount?: number | string;
    sequentialType?: number;
    sequentialCycle?: number;
    EndType?: { Method?: number | string | null; Time?: number; Target?: number; timeoutStrikout?: number };
    DistractionsColor?: { PodCount?: number; DistractionsColorList?: number[] };
  };
  CustomConfigs?: unknown[];
  LightMethod?: unknown;
  Sensitivity?: unknown;
}

/** The members the runner uses, read once per run as plain numbers. */
export interface RunConfig {
  playerCount: number;
  podCount: number;
  competitionEndType: number;
  lightOutHit: boolean;
  lightOutTimeout: boolean;
  lightOutTime: number;
  colorChangeMethod: number;
  fixTime: number;
  fromTime: number;
  toTime: number;
  strategyType: number;
  homeBaseType: number;
  playerHomeColor: number[];
  playerTargetColors: number[][];
  concurrentPodCount: number;
  sequentialType: number;
  /** null: no end rule; a code other than Time, Target and Strikeout: none either. */
  endMethod: number | null;
  endTime: number;
  endTarget: number;
  endStrikeout: number;
  distractionPodCount: number;
  distractionColors: number[];
}

/**
 * Which rule a configuration breaks, stable whatever the message's wording: screens say it in the
 * user's language by this code, while the message stays the engine's own text.
 */
export type ConfigProblem =
  | 'config-invalid'
  | 'section-invalid'
  | 'player-count'
  | 'player-count-whole'
  | 'home-players'
  | 'home-color-missing'
  | 'home-invalid'
  | 'too-few-pods'
  | 'pods-whole'
  | 'sequential-players'
  | 'sequential-concurrent'
  | 'sequential-pods'
  | 'at-once-players'
  | 'at-once-colors'
  | 'focus-players'
  | 'custom'
  | 'strategy-invalid'
  | 'concurrent-whole'
  | 'target-colors-missing'
  | 'target-color-invalid'
  | 'home-color-invalid'
  | 'distraction-color-invalid'
  | 'distraction-count'
  | 'distraction-colors-missing'
  | 'focus-pods'
  | 'light-out-flag'
  | 'light-time'
  | 'pause-fixed'
  | 'pause-from'
  | 'pause-to'
  | 'pause-invalid'
  | 'competition-invalid'
  | 'end-time'
  | 'end-target'
  | 'end-strikeout'
  | 'end-invalid';

export class ConfigError extends Error {
  constructor(
    message: string,
    readonly code: ConfigProblem = 'config-invalid',
  ) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** Timers hold at most 2^31 − 1 ms; a longer delay would fire at once. */
export const MAX_DELAY_SECONDS = Math.floor((2 ** 31 - 1) / 1000);

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number, or a string of decimal digits read as the same number; NaN for anything else. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return NaN;
}

const absent = (v: unknown) => v === undefined || v === null;

function fail(message: string, code: ConfigProblem): never {
  throw new ConfigError(message, code);
}

/** A sub-record: missing or null reads as empty, any other non-record is refused. */
function section(parent: Json, key: string, name: string): Json {
  const value = parent[key];
  if (absent(value)) return {};
  if (!isObject(value)) fail(`${name} must be an object`, 'section-invalid');
  return value;
}

/** A whole number; `fallback` when missing or null. */
function wholeNumber(
  value: unknown,
  fallback: number,
  message: string,
  code: ConfigProblem,
  min = -Infinity,
): number {
  if (absent(value)) return fallback;
  const n = toNumber(value);
  if (!Number.isInteger(n) || n < min) fail(message, code);
  return n;
}

/** A whole number that must be there. */
function requiredWholeNumber(value: unknown, message: string, code: ConfigProblem, min = -Infinity): number {
  const n = wholeNumber(value, NaN, message, code, min);
  if (Number.isNaN(n)) fail(message, code);
  return n;
}

/** A code compared with a fixed table; NaN (never equal to a code) when it is not a number. */
function code(value: unknown, fallback: number): number {
  return absent(value) ? fallback : toNumber(value);
}

function flag(value: unknown, name: string): boolean {
  if (absent(value) || value === false || value === 0) return false;
  if (value === true || value === 1) return true;
  return fail(`${name} must be true or false`, 'light-out-flag');
}

function seconds(value: unknown, name: string, max: number, code: ConfigProblem): number {
  if (absent(value)) return 0;
  const n = toNumber(value);
  if (!Number.isFinite(n) || n < 0 || n > max) fail(`${name} must be between 0 and ${max} seconds`, code);
  return n;
}

const isColor = (n: number) => Number.isInteger(n) && n >= 1 && n <= 10;

/** A colour list; `required` lists must hold at least one colour. */
function colors(
  value: unknown,
  name: string,
  empty: { message: string; code: ConfigProblem },
  invalid: ConfigProblem,
  required: boolean,
): number[] {
  if (!Array.isArray(value) || value.length === 0) {
    if (required) fail(empty.message, empty.code);
    return [];
  }
  return value.map((c) => {
    const n = toNumber(c);
    if (!isColor(n)) fail(`Invalid color in ${name}`, invalid);
    return n;
  });
}

/** What the fixed rules settle: who plays on how many pods, with which strategy. */
interface Layout {
  playerCount: number;
  podCount: number;
  homeBaseType: number;
  /** 1 when a home base takes a pod, else 0. */
  home: number;
  concurrentPodCount: number;
  strategyType: number;
}

// Rule 1.
function checkPlayerCount(value: unknown): number {
  if (absent(value)) fail('PlayerCount must be greater than 0', 'player-count');
  const playerCount = toNumber(value);
  if (playerCount < 1) fail('PlayerCount must be greater than 0', 'player-count');
  if (!Number.isInteger(playerCount)) fail('PlayerCount must be a whole number', 'player-count-whole');
  return playerCount;
}

// Rule 2.
function checkHomeBaseType(strategy: Json, playerCount: number): number {
  const homeBaseType = code(strategy.HomeBaseType, HomeBaseModes.None);
  if (playerCount !== 1 && homeBaseType !== HomeBaseModes.None)
    fail('HomeBaseType is not supported for multiple players', 'home-players');
  return homeBaseType;
}

/**
 * Rule 3: 0 concurrent lights means 1, in the document too. A count that is no whole number is
 * refused only after the fixed rules, whose messages come first (`checkConcurrentPodCount`).
 */
function readConcurrentPodCount(strategy: Json): number {
  const count = absent(strategy.ConcurrentPodCount) ? 1 : toNumber(strategy.ConcurrentPodCount);
  if (count !== 0) return count;
  try {
    strategy.ConcurrentPodCount = 1;
  } catch {
    // A frozen document keeps its 0; the run uses 1 all the same.
  }
  return 1;
}

// Rules 4 and 5; the pods the home base takes.
function checkHomeBase(homeBaseType: number, homeColorList: unknown): number {
  if (homeBaseType === HomeBaseModes.One && (!Array.isArray(homeColorList) || homeColorList.length === 0))
    fail('HomeBaseType is One but PlayerHomeColor is not provided', 'home-color-missing');
  if (homeBaseType !== HomeBaseModes.One && homeBaseType !== HomeBaseModes.None)
    fail('Invalid HomeBaseType', 'home-invalid');
  return homeBaseType === HomeBaseModes.One ? 1 : 0;
}

// Rule 6.
function checkPodCount(value: unknown, podsLit: number): number {
  const podCount = requiredWholeNumber(value, 'PodCount must be a whole number', 'pods-whole');
  if (podsLit > podCount) fail('ConcurrentPodCount is greater than PodCount', 'too-few-pods');
  return podCount;
}

// Rule 7.
function checkStrategyType(
  strategy: Json,
  playerCount: number,
  concurrentPodCount: number,
  podCount: number,
) {
  const strategyType = code(strategy.StrategyType, NaN);
  const targetList = strategy.PlayerTargetColors;
  switch (strategyType) {
    case StrategyTypeModes.Sequential:
      if (playerCount !== 1) fail('Sequential strategy only supports 1 player', 'sequential-players');
      if (concurrentPodCount > 1)
        fail('Sequential strategy does not support ConcurrentPodCount', 'sequential-concurrent');
      if (podCount < 2) fail('Sequential strategy requires at least 2 pods', 'sequential-pods');
      break;
    case StrategyTypeModes.AtOnce:
      if (playerCount !== 1) fail('AtOnce/Sequential strategy only supports 1 player', 'at-once-players');
      if (!Array.isArray(targetList) || targetList.length !== 1)
        fail('AtOnce/Sequential strategy requires exactly 1 target color', 'at-once-colors');
      break;
    case StrategyTypeModes.Focus:
      if (playerCount !== 1) fail('Focus strategy only supports 1 player', 'focus-players');
      break;
    case StrategyTypeModes.Custom:
      fail('Custom strategy not implemented', 'custom');
    // falls through: fail never returns
    case StrategyTypeModes.Random:
      break;
    default:
      // No strategy would light anything: the run would stand still.
      fail('Invalid StrategyType', 'strategy-invalid');
  }
  return strategyType;
}

/** The fixed rules after the first, in their fixed order: home base, concurrent lights, pods, strategy. */
function checkLayout(config: Json, strategy: Json, playerCount: number): Layout {
  const homeBaseType = checkHomeBaseType(strategy, playerCount);
  const concurrentPodCount = readConcurrentPodCount(strategy);
  const home = checkHomeBase(homeBaseType, strategy.PlayerHomeColor);
  const podCount = checkPodCount(config.PodCount, concurrentPodCount * playerCount + home);
  const strategyType = checkStrategyType(strategy, playerCount, concurrentPodCount, podCount);
  return { playerCount, podCount, homeBaseType, home, concurrentPodCount, strategyType };
}

// Beyond the fixed rules: what the chosen strategy will read must be usable.

function checkConcurrentPodCount(count: number): void {
  if (!Number.isInteger(count) || count < 0)
    fail('ConcurrentPodCount must be a whole number of 0 or more', 'concurrent-whole');
}

/**
 * One colour list per player; Random draws from every player's list, the others use player 1's
 * only. Read player by player, so a huge player count fails at the first missing list.
 */
function checkTargetColors(targetList: unknown, { playerCount, strategyType }: Layout): number[][] {
  const lists: number[][] = [];
  for (let p = 0; p < playerCount; p++) {
    const inner = Array.isArray(targetList) ? (targetList[p] as unknown) : undefined;
    const required = strategyType === StrategyTypeModes.Random || p === 0;
    lists.push(
      colors(
        inner,
        'PlayerTargetColors',
        {
          message: 'PlayerTargetColors must hold a list of colors for each player',
          code: 'target-colors-missing',
        },
        'target-color-invalid',
        required,
      ),
    );
  }
  return lists;
}

/** Without a home base the list is not used and only read as numbers. */
function checkHomeColors(homeColorList: unknown, home: number): number[] {
  if (home === 1)
    return colors(
      homeColorList,
      'PlayerHomeColor',
      { message: 'HomeBaseType is One but PlayerHomeColor is not provided', code: 'home-color-missing' },
      'home-color-invalid',
      true,
    );
  return Array.isArray(homeColorList) ? homeColorList.map(toNumber) : [];
}

type Distractions = Pick<RunConfig, 'distractionPodCount' | 'distractionColors'>;

/** Only the Focus strategy lights distractions. */
function checkDistractions(distractions: Json, { home, podCount }: Layout): Distractions {
  const distractionPodCount = wholeNumber(
    distractions.PodCount,
    0,
    'DistractionsColor.PodCount must be a whole number of 0 or more',
    'distraction-count',
    0,
  );
  const distractionColors = colors(
    distractions.DistractionsColorList,
    'DistractionsColorList',
    {
      message: 'DistractionsColorList is required when DistractionsColor.PodCount is greater than 0',
      code: 'distraction-colors-missing',
    },
    'distraction-color-invalid',
    distractionPodCount > 0,
  );
  if (1 + distractionPodCount + home > podCount)
    fail('Focus strategy requires a pod for the target and for each distraction', 'focus-pods');
  return { distractionPodCount, distractionColors };
}

type LightOut = Pick<RunConfig, 'lightOutHit' | 'lightOutTimeout' | 'lightOutTime'>;

function checkLightOut(lightOut: Json): LightOut {
  const lightOutHit = flag(lightOut.Hit, 'LightOutMethod.Hit');
  const lightOutTimeout = flag(lightOut.Timeout, 'LightOutMethod.Timeout');
  // The pod gets the timeout in one byte; without a timeout rule it is never sent.
  const lightOutTime = lightOutTimeout
    ? wholeNumber(lightOut.Time, 0, 'LightOutMethod.Time must be between 0 and 255 seconds', 'light-time', 0)
    : 0;
  if (lightOutTime > 255) fail('LightOutMethod.Time must be between 0 and 255 seconds', 'light-time');
  return { lightOutHit, lightOutTimeout, lightOutTime };
}

type ColorChange = Pick<RunConfig, 'colorChangeMethod' | 'fixTime' | 'fromTime' | 'toTime'>;

function checkColorChange(change: Json): ColorChange {
  // A missing pause rule means no pause; an unknown one would never light a second step.
  const colorChangeMethod = code(change.Method, ColorChangeModes.NoDelay);
  const read = { colorChangeMethod, fixTime: 0, fromTime: 0, toTime: 0 };
  switch (colorChangeMethod) {
    case ColorChangeModes.NoDelay:
      return read;
    case ColorChangeModes.FixDelay:
      return {
        ...read,
        fixTime: seconds(change.FixTime, 'ColorChangeMode.FixTime', MAX_DELAY_SECONDS, 'pause-fixed'),
      };
    case ColorChangeModes.RandomDelay: {
      const fromTime = seconds(change.FromTime, 'ColorChangeMode.FromTime', MAX_DELAY_SECONDS, 'pause-from');
      const toTime = seconds(change.ToTime, 'ColorChangeMode.ToTime', MAX_DELAY_SECONDS, 'pause-to');
      return { ...read, fromTime, toTime };
    }
    default:
      return fail('Invalid ColorChangeMode', 'pause-invalid');
  }
}

/** Any number will do: a code other than the listed ones gives no target end. */
function checkCompetitionEndType(value: unknown): number {
  const competitionEndType = code(value, CompetitionEndTypes.None);
  if (!Number.isFinite(competitionEndType)) fail('Invalid CompetitionEndType', 'competition-invalid');
  return competitionEndType;
}

type End = Pick<RunConfig, 'endMethod' | 'endTime' | 'endTarget' | 'endStrikeout' | 'competitionEndType'>;

/**
 * The end rule; the competition rule is read only with a Target end, the one that uses it. A
 * `Method` of another number is kept as it is: no end rule tests it, so the run goes on until it is
 * stopped.
 */
function checkEnd(endType: Json, competitionEndType: unknown): End {
  const endMethod = absent(endType.Method) ? EndTypeModes.None : toNumber(endType.Method);
  if (endMethod !== EndTypeModes.None && !Number.isFinite(endMethod)) fail('Invalid EndType', 'end-invalid');
  const read: End = {
    endMethod,
    endTime: 0,
    endTarget: 0,
    endStrikeout: 0,
    competitionEndType: CompetitionEndTypes.None,
  };
  switch (endMethod) {
    case EndTypeModes.None:
      return read;
    case EndTypeModes.Time:
      if (absent(endType.Time))
        fail('EndType.Time must be between 0 and ' + MAX_DELAY_SECONDS + ' seconds', 'end-time');
      return { ...read, endTime: seconds(endType.Time, 'EndType.Time', MAX_DELAY_SECONDS, 'end-time') };
    case EndTypeModes.Target:
      return {
        ...read,
        endTarget: requiredWholeNumber(
          endType.Target,
          'EndType.Target must be a whole number of 0 or more',
          'end-target',
          0,
        ),
        competitionEndType: checkCompetitionEndType(competitionEndType),
      };
    case EndTypeModes.Strikeout:
      return {
        ...read,
        endStrikeout: requiredWholeNumber(
          endType.timeoutStrikout,
          'EndType.timeoutStrikout must be a whole number of 0 or more',
          'end-strikeout',
          0,
        ),
      };
    default:
      return read;
  }
}

/**
 * Checks `config` and returns what the runner reads from it. Throws `ConfigError` with the first
 * violated rule's message. Its only change to the document: `ConcurrentPodCount` 0 becomes 1.
 */
export function checkConfig(config: unknown): RunConfig {
  if (!isObject(config)) fail('Exercise configuration must be an object', 'config-invalid');
  const playerCount = checkPlayerCount(config.PlayerCount);
  const strategy = section(config, 'Strategy', 'Strategy');
  const layout = checkLayout(config, strategy, playerCount);
  checkConcurrentPodCount(layout.concurrentPodCount);
  const playerTargetColors = checkTargetColors(strategy.PlayerTargetColors, layout);
  const playerHomeColor = checkHomeColors(strategy.PlayerHomeColor, layout.home);
  const distractions =
    layout.strategyType === StrategyTypeModes.Focus
      ? checkDistractions(section(strategy, 'DistractionsColor', 'DistractionsColor'), layout)
      : { distractionPodCount: 0, distractionColors: [] };
  const lightOut = checkLightOut(section(config, 'LightOutMethod', 'LightOutMethod'));
  const colorChange = checkColorChange(section(config, 'ColorChangeMode', 'ColorChangeMode'));
  const end = checkEnd(section(strategy, 'EndType', 'EndType'), config.CompetitionEndType);
  return {
    playerCount: layout.playerCount,
    podCount: layout.podCount,
    competitionEndType: end.competitionEndType,
    ...lightOut,
    ...colorChange,
    strategyType: layout.strategyType,
    homeBaseType: layout.homeBaseType,
    playerHomeColor,
    playerTargetColors,
    concurrentPodCount: layout.concurrentPodCount,
    // Past the last pod, an unknown sequence type ends the run like `None`.
    sequentialType: code(strategy.sequentialType, SequentialTypes.None),
    endMethod: end.endMethod,
    endTime: end.endTime,
    endTarget: end.endTarget,
    endStrikeout: end.endStrikeout,
    ...distractions,
  };
}

/** Fails with the first violated rule's message; returns nothing when the configuration is valid. */
export function validate_config(config: unknown): void {
  checkConfig(config);
}
