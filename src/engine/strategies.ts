/**
 * The four ways of choosing the pods of a step. Each builds the step's lights without adding them
 * to the action list; the runner activates them.
 *
 * Random with several players shares one candidate list in a step. Taking a player's previous pod
 * out of it whenever more than his own lights' worth remain could leave the players after him
 * without a pod (two players on two pods, both ready at once after a pause): the step was then
 * refused and the run stood still. The previous pod is therefore kept out only while enough pods
 * remain for every player still to be served in the step; with one player that is the plain rule.
 */
import type { ExerciseAction } from './action';
import type { RunConfig } from './config';
import { ColorModes, HomeBaseModes, SequentialTypes, StrategyTypeModes } from './enums';

export interface StrategyContext {
  cfg: RunConfig;
  /** Pod identifiers of the run, by position. */
  podList: readonly string[];
  /** Light mode and light timeout (seconds) of this step. */
  setupMode: number;
  timeout: number;
  /** The last action of the action list. */
  lastAction(): ExerciseAction | undefined;
  /** A position has a light in progress. */
  busy(position: number): boolean;
  /** Lights of `player` in progress. */
  openCount(player: number): number;
  previousLight(player: number, skipHome: boolean): ExerciseAction | undefined;
  nextLogID(): number;
  nextGid(): number;
  randomInt(min: number, max: number): number;
  /** Sequence direction of Sequential, +1 or −1. */
  direction: number;
  /** Random with a home base: the next step is a home step. */
  homeStep: boolean;
  /** Ends the run (Sequential past its last pod). */
  stop(): void;
}

function action(
  ctx: StrategyContext,
  gid: number,
  position: number | undefined,
  playerID: number,
  color: number | undefined,
  colorMode: number,
): ExerciseAction {
  return {
    logID: ctx.nextLogID(),
    podID: position === undefined ? undefined : ctx.podList[position],
    podIndex: position ?? -1,
    playerID,
    gid,
    timeout: ctx.timeout,
    color,
    colorMode,
    setupMode: ctx.setupMode,
    packetID: 0,
    inProgress: true,
  };
}

const firstTarget = (cfg: RunConfig) => (cfg.homeBaseType === HomeBaseModes.One ? 1 : 0);

function candidates(ctx: StrategyContext): number[] {
  const out: number[] = [];
  for (let i = firstTarget(ctx.cfg); i < ctx.cfg.podCount; i++) if (!ctx.busy(i)) out.push(i);
  return out;
}

/** Removes and returns the candidate at a random index; undefined when none is left. */
function take(ctx: StrategyContext, list: number[]): number | undefined {
  if (list.length === 0) return undefined;
  const k = ctx.randomInt(0, list.length - 1);
  return list.splice(k, 1)[0];
}

function pick<T>(ctx: StrategyContext, list: readonly T[]): T | undefined {
  return list.length === 0 ? undefined : list[ctx.randomInt(0, list.length - 1)];
}

function withoutPrevious(list: number[], previous: ExerciseAction | undefined, keepAbove: number): void {
  if (!previous || list.length <= keepAbove) return;
  const at = list.indexOf(previous.podIndex);
  if (at >= 0) list.splice(at, 1);
}

export function random_strategy_handler(ctx: StrategyContext): ExerciseAction[] {
  const { cfg } = ctx;
  const out: ExerciseAction[] = [];
  const free = candidates(ctx);
  if (cfg.homeBaseType === HomeBaseModes.One && ctx.homeStep) {
    const gid = ctx.nextGid();
    out.push(action(ctx, gid, 0, 1, cfg.playerHomeColor[0], ColorModes.Home));
  } else {
    const ready: number[] = [];
    for (let p = 1; p <= cfg.playerCount; p++) if (ctx.openCount(p) === 0) ready.push(p);
    for (const [served, p] of ready.entries()) {
      const gid = ctx.nextGid();
      const stillNeeded = cfg.concurrentPodCount * (ready.length - served);
      withoutPrevious(free, ctx.previousLight(p, true), stillNeeded);
      const colors = cfg.playerTargetColors[p - 1] ?? [];
      for (let n = 0; n < cfg.concurrentPodCount; n++) {
        const position = take(ctx, free);
        out.push(action(ctx, gid, position, p, pick(ctx, colors), ColorModes.Normal));
      }
    }
  }
  if (cfg.homeBaseType === HomeBaseModes.One) ctx.homeStep = !ctx.homeStep;
  return out;
}

export function sequential_strategy_handler(ctx: StrategyContext): ExerciseAction[] {
  const { cfg } = ctx;
  const gid = ctx.nextGid();
  const last = ctx.lastAction();
  let position = 0;
  if (last) {
    position = last.podIndex + ctx.direction;
    if (cfg.sequentialType === SequentialTypes.Loop) {
      if (position >= cfg.podCount) position = 0;
    } else if (cfg.sequentialType === SequentialTypes.Reverse) {
      if (position >= cfg.podCount) {
        ctx.direction = -1;
        position = cfg.podCount - 2;
      } else if (position < 0) {
        ctx.direction = 1;
        position = 1;
      }
    } else if (position >= cfg.podCount || position < 0) {
      // `None`, and any unknown type: the pass is over.
      ctx.stop();
      return [];
    }
  }
  const home = position === 0 && cfg.homeBaseType === HomeBaseModes.One;
  return [
    home
      ? action(ctx, gid, position, 1, cfg.playerHomeColor[0], ColorModes.Home)
      : action(ctx, gid, position, 1, cfg.playerTargetColors[0]?.[0], ColorModes.Normal),
  ];
}

export function atOnce_strategy_handler(ctx: StrategyContext): ExerciseAction[] {
  const { cfg } = ctx;
  const gid = ctx.nextGid();
  const out: ExerciseAction[] = [];
  for (let i = 0; i < cfg.podCount / cfg.playerCount; i++) {
    const home = i === 0 && cfg.homeBaseType === HomeBaseModes.One;
    out.push(
      home
        ? action(ctx, gid, i, 1, cfg.playerHomeColor[0], ColorModes.Home)
        : action(ctx, gid, i, 1, cfg.playerTargetColors[0]?.[0], ColorModes.Normal),
    );
  }
  return out;
}

export function focus_strategy_handler(ctx: StrategyContext): ExerciseAction[] {
  const { cfg } = ctx;
  const free = candidates(ctx);
  const gid = ctx.nextGid();
  withoutPrevious(free, ctx.previousLight(1, false), cfg.concurrentPodCount + cfg.distractionPodCount);
  const out = [
    action(ctx, gid, take(ctx, free), 1, pick(ctx, cfg.playerTargetColors[0] ?? []), ColorModes.Normal),
  ];
  for (let n = 0; n < cfg.distractionPodCount; n++) {
    const position = take(ctx, free);
    out.push(action(ctx, gid, position, 0, pick(ctx, cfg.distractionColors), ColorModes.Distraction));
  }
  return out;
}

export function strategyFor(strategyType: number): ((ctx: StrategyContext) => ExerciseAction[]) | undefined {
  switch (strategyType) {
    case StrategyTypeModes.Random:
      return random_strategy_handler;
    case StrategyTypeModes.Sequential:
      return sequential_strategy_handler;
    case StrategyTypeModes.AtOnce:
      return atOnce_strategy_handler;
    case StrategyTypeModes.Focus:
      return focus_strategy_handler;
    default:
      return undefined;
  }
}
