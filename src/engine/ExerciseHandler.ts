/**
 * The exercise runner: validates a configuration, starts the exercise's pods, lights them step by
 * step as the strategy decides, pairs each hit report with its light, keeps the players' results
 * and ends the run by its rule. It never shows anything; everything goes out as events.
 *
 * The run state is shared by every runner on the same event channel (one channel lives in the
 * service tree), so that creating a new runner ends a run an earlier one left behind.
 *
 * Choices made so that a run can neither hang nor be disturbed by what came before it:
 * - a second `Run` is refused while the pods of the first are still starting, and `Stop` in that
 *   time ends the pods and the run never begins (it would otherwise start behind a closed screen);
 * - between runs the pod list follows the pod link, and every `Run` reads it afresh, so a run
 *   never starts on a pod that is gone (a pod lost during the last run included: the link's
 *   change came while that run was on);
 * - each light can be answered as soon as its own command is written, and packet id 0 (not yet
 *   written) never matches a report;
 * - a light whose command failed is closed as cancelled and the step tried again after
 *   `FAILED_STEP_RETRY_MS`, instead of its player waiting for ever;
 * - `Stop` also cancels the pauses between steps, so none lights a step in the next run, and sends
 *   the end commands before "FinalizedHits";
 * - only the runner that started a run handles its hits and lost pods.
 */
import { errorMessage } from '../common/errorMessage';
import { LogLevel, type Log } from '../common/log';
import type { RandomBytes } from '../platform/randomBytes';
import type { ExerciseAction, HitData } from './action';
import { checkConfig, type RunConfig } from './config';
import {
  ColorChangeModes,
  CompetitionEndTypes,
  EndTypeModes,
  HitModes,
  PodColors,
  StrategyTypeModes,
} from './enums';
import type { ExerciseEventEmitter, ExerciseEvents, HitLogEntry, PlayerStatus } from './events';
import type { EnginePod, EnginePodLink, PodHit } from './podLink';
import { getRandomInt } from './random';
import { strategyFor, type StrategyContext } from './strategies';
import { RunTally } from './tally';

const TAG = 'ExerciseState';

/** After a step whose light commands failed, wait at least this long before trying again. */
export const FAILED_STEP_RETRY_MS = 1000;

export interface EngineTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ExerciseHandlerDeps {
  podLink: EnginePodLink;
  events: ExerciseEventEmitter;
  log: Log;
  /** Wall clock in milliseconds. */
  now: () => number;
  timers: EngineTimers;
  randomBytes: RandomBytes;
}

type Phase = 'starting' | 'running' | 'stopped';

/** Everything about one run. */
interface RunContext {
  owner: ExerciseHandler;
  cfg: RunConfig;
  phase: Phase;
  /** The runner's pod list when the run began; positions and pod numbers refer to it. */
  podList: readonly string[];
  podNumber: Map<string, number>;
  /** The run's pods, in exercise order; emptied once a disconnection was reported. */
  selected: string[];
  actions: ExerciseAction[];
  open: Set<ExerciseAction>;
  /** Lights in progress per position. */
  busy: number[];
  /** Lights in progress whose packet id is known, by packet id, oldest first. */
  packets: Map<number, ExerciseAction[]>;
  tally: RunTally;
  startTime: number;
  direction: number;
  homeStep: boolean;
  endTimer?: unknown;
  delays: Set<unknown>;
}

interface SharedState {
  run?: RunContext;
  nextLogID: number;
  gidCounter: number;
}

// One run state per event channel: the channel is created once in the service tree, and tests
// that make their own channel get their own state.
const sharedByChannel = new WeakMap<object, SharedState>();

function sharedFor(events: object): SharedState {
  let s = sharedByChannel.get(events);
  if (!s) sharedByChannel.set(events, (s = { nextLogID: 0, gidCounter: 0 }));
  return s;
}

/** Calls `operation`, turning a synchronous throw into a failed promise. */
function attempt<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error);
  }
}

const finite = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n) : 0;
};

/** The outcome of a light taken back before anyone could answer it: neither hit nor miss. */
const cancelled = (timer: number): HitData => ({
  isTimeout: true,
  hitMode: HitModes.Cancel,
  duration: -1,
  intensity: 0,
  timer,
});

/** What the hit log holds for one light of `run`. */
function hitLogEntry(run: RunContext, a: ExerciseAction): HitLogEntry {
  return {
    podNumber: a.podID === undefined ? 0 : (run.podNumber.get(a.podID) ?? 0),
    hitType: a.HitData?.hitMode ?? HitModes.None,
    colorType: a.colorMode,
    duration: a.HitData?.duration ?? 0,
    intensity: a.HitData?.intensity ?? 0,
    timer: a.HitData?.timer ?? 0,
    gid: a.gid,
    playerID: a.playerID,
  };
}

/** What the runner exposes for diagnostics and tests: the current run, read only. */
export interface RunSnapshot {
  phase: Phase;
  config: RunConfig;
  actions: readonly ExerciseAction[];
  podList: readonly string[];
  selected: readonly string[];
}

export class ExerciseHandler {
  private readonly deps: ExerciseHandlerDeps;
  private readonly shared: SharedState;
  private podList: string[];
  private lastConnected: readonly EnginePod[];
  private readonly unsubscribe: (() => void)[] = [];

  constructor(deps: ExerciseHandlerDeps) {
    this.deps = deps;
    this.shared = sharedFor(deps.events);
    this.lastConnected = deps.podLink.store.get().ConnectedDevices ?? [];
    this.podList = this.lastConnected.map((p) => p.id);
    this.Stop();
    this.unsubscribe.push(deps.podLink.bleEventEmitter.on('podHit', (hit) => this.player_interaction(hit)));
    this.unsubscribe.push(deps.podLink.store.subscribe(() => this.onPodLinkChange()));
  }

  /** Removes the runner's subscriptions. A run it started goes on until stopped. */
  dispose(): void {
    for (const off of this.unsubscribe.splice(0)) off();
  }

  get isRunning(): boolean {
    return this.shared.run?.phase === 'running';
  }

  /** The players' results of the run that is on, as of now (without hit log); undefined when none is. */
  playerStatus(): PlayerStatus[] | undefined {
    const run = this.shared.run;
    return run && run.phase === 'running' ? this.results(run) : undefined;
  }

  snapshot(): RunSnapshot | undefined {
    const run = this.shared.run;
    if (!run) return undefined;
    return {
      phase: run.phase,
      config: run.cfg,
      actions: run.actions,
      podList: run.podList,
      selected: run.selected,
    };
  }

  // ---- events -------------------------------------------------------------------------------

  private emitLater<K extends 'IsRunning' | 'Error'>(event: K, payload: ExerciseEvents[K]) {
    this.deps.timers.setTimeout(() => this.deps.events.emit(event, payload), 0);
  }

  private fail(operation: string, error: unknown): void {
    this.deps.log(TAG, [`Error in ${operation}: `, error], LogLevel.Error);
    this.deps.events.emit('Error', errorMessage(error));
  }

  private current(run: RunContext): boolean {
    return this.shared.run === run && run.phase === 'running';
  }

  // ---- Run ----------------------------------------------------------------------------------

  /** Starts an exercise; returns at once, outcomes arrive as events. */
  Run(config: unknown, brightness: number, sensitivity: number): void {
    try {
      const previous = this.shared.run;
      if (previous && previous.phase !== 'stopped') {
        this.deps.events.emit('Error', 'Exercise is already running');
        return;
      }
      let cfg: RunConfig;
      try {
        cfg = checkConfig(config);
      } catch (error) {
        this.emitLater('Error', errorMessage(error));
        return;
      }
      this.refreshPodList();
      if (this.podList.length < cfg.podCount) {
        this.emitLater('Error', 'Not enough devices connected to start the exercise');
        return;
      }
      const podList = this.podList.slice();
      const podNumber = new Map<string, number>();
      podList.forEach((id, i) => {
        if (!podNumber.has(id)) podNumber.set(id, i + 1);
      });
      const run: RunContext = {
        owner: this,
        cfg,
        phase: 'starting',
        podList,
        podNumber,
        selected: podList.slice(0, cfg.podCount),
        actions: [],
        open: new Set(),
        busy: new Array<number>(cfg.podCount).fill(0),
        packets: new Map(),
        tally: new RunTally(cfg),
        startTime: 0,
        direction: 1,
        homeStep: true,
        delays: new Set(),
      };
      this.shared.run = run;
      this.deps.events.emit('PlayersHit', this.results(run));

      const home = cfg.homeBaseType === 1;
      const starts = run.selected.map((id, k) =>
        attempt(() =>
          this.deps.podLink.StartExercise(
            id,
            home && k < cfg.playerHomeColor.length ? cfg.playerHomeColor[k] : PodColors.White,
            brightness,
            sensitivity,
          ),
        ),
      );
      Promise.all(starts).then(
        () => this.begin(run),
        (error: unknown) => {
          if (this.shared.run !== run || run.phase !== 'starting') return;
          run.phase = 'stopped';
          this.deps.log(TAG, ['Error in Run: ', error], LogLevel.Error);
          this.deps.events.emit('Error', errorMessage(error));
          // Pods whose start went through would otherwise stay in exercise mode.
          this.endPods(run.selected);
        },
      );
    } catch (error) {
      this.deps.log(TAG, ['Error in Run: ', error], LogLevel.Error);
      this.deps.events.emit('Error', errorMessage(error));
    }
  }

  private begin(run: RunContext): void {
    if (this.shared.run !== run || run.phase !== 'starting') return;
    try {
      run.phase = 'running';
      this.emitLater('IsRunning', true);
      run.startTime = this.deps.now();
      this.game_loop(run);
      if (this.current(run) && run.cfg.endMethod === EndTypeModes.Time) {
        run.endTimer = this.deps.timers.setTimeout(() => {
          if (this.shared.run === run) this.Stop();
        }, run.cfg.endTime * 1000);
      }
    } catch (error) {
      this.fail('Run', error);
    }
  }

  // ---- steps --------------------------------------------------------------------------------

  /** One step: end the run if its rule holds, else light what the strategy chooses. */
  game_loop(run: RunContext | undefined = this.shared.run): void {
    if (!run || !this.current(run)) return;
    try {
      if (this.check_end_condition(run)) {
        this.Stop();
        return;
      }
      const { cfg } = run;
      const setupMode =
        cfg.lightOutHit && cfg.lightOutTimeout
          ? HitModes.HitTimeout
          : cfg.lightOutTimeout
            ? HitModes.TimeOut
            : cfg.lightOutHit
              ? HitModes.Hit
              : HitModes.None;
      const timeout =
        setupMode === HitModes.HitTimeout || setupMode === HitModes.TimeOut ? cfg.lightOutTime : 0;
      const strategy = strategyFor(cfg.strategyType);
      if (!strategy) return;
      const ctx = this.strategyContext(run, setupMode, timeout);
      const actions = strategy(ctx);
      run.direction = ctx.direction;
      run.homeStep = ctx.homeStep;
      if (!this.current(run) || actions.length === 0) return;
      this.activate_pods(actions, run).catch((error: unknown) => {
        if (this.shared.run === run) this.deps.events.emit('Error', errorMessage(error));
      });
    } catch (error) {
      this.fail('game_loop', error);
    }
  }

  private strategyContext(run: RunContext, setupMode: number, timeout: number): StrategyContext {
    const shared = this.shared;
    return {
      cfg: run.cfg,
      podList: run.podList,
      setupMode,
      timeout,
      lastAction: () => run.actions[run.actions.length - 1],
      busy: (position) => (run.busy[position] ?? 0) > 0,
      openCount: (player) => run.tally.openCount(player),
      previousLight: (player, skipHome) => run.tally.previousLight(player, skipHome),
      nextLogID: () => shared.nextLogID++,
      nextGid: () => ++shared.gidCounter,
      randomInt: (min, max) => getRandomInt(this.deps.randomBytes, min, max),
      direction: run.direction,
      homeStep: run.homeStep,
      stop: () => this.Stop(),
    };
  }

  /** Lights `actions`; completes once every light command has been written. */
  async activate_pods(
    actions: ExerciseAction[],
    run: RunContext | undefined = this.shared.run,
  ): Promise<void> {
    if (!Array.isArray(actions)) throw new Error('Invalid input: actionList must be an array.');
    if (
      actions.some((a) => !a || a.podID === undefined || a.color === undefined || a.setupMode === undefined)
    )
      throw new Error('Invalid input: Each action must have podID, color, and setupMode.');
    if (!run || !this.current(run)) return;

    const commands = actions.map((a) => {
      this.opened(run, a);
      return attempt(() =>
        this.deps.podLink.SetLightColor(a.podID!, a.color!, a.setupMode, a.timeout, false, a.logID),
      ).then(
        // Each light can be answered as soon as its own command is out.
        (result) => {
          if (this.shared.run === run && a.inProgress) this.recordPacket(run, a, finite(result?.packetID));
        },
      );
    });
    const outcomes = await Promise.allSettled(commands);
    const failed = outcomes.findIndex((o) => o.status === 'rejected');
    if (failed < 0) return;
    if (this.current(run)) this.dropFailedStep(run, actions, outcomes);
    throw (outcomes[failed] as PromiseRejectedResult).reason;
  }

  /**
   * Lights whose command failed never shone: they are closed as cancelled (no hit, no miss) so
   * that their player is not left waiting for a light that never comes.
   */
  private dropFailedStep(
    run: RunContext,
    actions: ExerciseAction[],
    outcomes: PromiseSettledResult<void>[],
  ): void {
    const timer = this.deps.now() - run.startTime;
    const focus = run.cfg.strategyType === StrategyTypeModes.Focus;
    const players = new Set<number>();
    actions.forEach((a, i) => {
      if (outcomes[i].status !== 'rejected' || !a.inProgress) return;
      this.finish(run, a, cancelled(timer));
      players.add(a.playerID);
    });
    // In Focus the step stands or falls as a whole.
    if (focus) for (const other of [...run.open]) this.cancel(run, other, timer);
    for (const p of players) {
      if (this.check_ready_for_next_step(run, p)) {
        this.scheduleStep(run, FAILED_STEP_RETRY_MS);
        break;
      }
    }
  }

  private opened(run: RunContext, a: ExerciseAction): void {
    a.inProgress = true;
    a.packetID = 0;
    run.actions.push(a);
    run.open.add(a);
    if (a.podIndex >= 0) run.busy[a.podIndex] = (run.busy[a.podIndex] ?? 0) + 1;
    run.tally.opened(a);
  }

  private recordPacket(run: RunContext, a: ExerciseAction, packetID: number): void {
    a.packetID = packetID;
    if (packetID === 0) return;
    let bucket = run.packets.get(packetID);
    if (!bucket) run.packets.set(packetID, (bucket = []));
    // Oldest light first: a later light that reuses the id must not take an older one's hits.
    let i = bucket.length;
    while (i > 0 && bucket[i - 1].logID > a.logID) i--;
    bucket.splice(i, 0, a);
  }

  private finish(run: RunContext, a: ExerciseAction, outcome: HitData): void {
    a.inProgress = false;
    a.HitData = outcome;
    run.open.delete(a);
    if (a.podIndex >= 0) run.busy[a.podIndex]--;
    if (a.packetID !== 0) {
      const bucket = run.packets.get(a.packetID);
      const at = bucket ? bucket.indexOf(a) : -1;
      if (at >= 0) {
        bucket!.splice(at, 1);
        if (bucket!.length === 0) run.packets.delete(a.packetID);
      }
    }
    run.tally.finished(a);
    // Only a listener (the run's journal) pays for the entry.
    if (run.phase === 'running' && this.deps.events.listenerCount('ActionFinished') > 0)
      this.deps.events.emit('ActionFinished', hitLogEntry(run, a));
  }

  private cancel(run: RunContext, a: ExerciseAction, timer: number): void {
    this.finish(run, a, cancelled(timer));
    if (a.podID === undefined) return;
    attempt(() => this.deps.podLink.SetLightColor(a.podID!, PodColors.Off, HitModes.Cancel, 0, false)).catch(
      (error: unknown) => this.deps.log(TAG, ['Error in cancel:', error], LogLevel.Error),
    );
  }

  // ---- hits ---------------------------------------------------------------------------------

  /** Handles one "podHit": records the outcome of the light it answers and moves the run on. */
  player_interaction(hit: PodHit): void {
    const run = this.shared.run;
    if (!run || run.owner !== this || !this.current(run) || !hit) return;
    try {
      const a = run.packets.get(finite(hit.packetID))?.[0];
      if (!a) return;
      const duration = finite(hit.duration);
      const isTimeout =
        hit.isTimeout === true || (duration >= a.timeout * 1000 && a.timeout > 0 && run.cfg.lightOutTimeout);
      this.finish(run, a, {
        isTimeout,
        hitMode: isTimeout ? HitModes.TimeOut : HitModes.Hit,
        duration: isTimeout ? -1 : duration,
        intensity: finite(hit.intensity),
        timer: finite(hit.timer),
      });
      if (this.check_end_condition(run)) this.Stop();
      this.deps.timers.setTimeout(() => {
        // A new run's players are not this hit's players.
        if (this.shared.run === run) this.deps.events.emit('PlayersHit', this.results(run));
      }, 0);
      if (run.cfg.strategyType === StrategyTypeModes.Focus && this.current(run)) {
        const timer = this.deps.now() - run.startTime;
        for (const other of [...run.open]) this.cancel(run, other, timer);
      }
      if (this.check_ready_for_next_step(run, a.playerID)) this.scheduleStep(run, 0);
    } catch (error) {
      this.fail('player_interaction', error);
    }
  }

  check_ready_for_next_step(run: RunContext, player: number): boolean {
    if (!this.current(run)) return false;
    const t = run.cfg.strategyType;
    if (
      t === StrategyTypeModes.Random ||
      t === StrategyTypeModes.Sequential ||
      t === StrategyTypeModes.AtOnce ||
      t === StrategyTypeModes.Focus
    )
      return run.tally.openCount(player) === 0;
    return true;
  }

  /** The next step after the configured pause (at least `minimum` ms). */
  private scheduleStep(run: RunContext, minimum: number): void {
    const { cfg } = run;
    let delay: number;
    if (cfg.colorChangeMethod === ColorChangeModes.NoDelay) delay = 0;
    else if (cfg.colorChangeMethod === ColorChangeModes.RandomDelay)
      delay = getRandomInt(this.deps.randomBytes, cfg.fromTime * 1000, cfg.toTime * 1000);
    else if (cfg.colorChangeMethod === ColorChangeModes.FixDelay) delay = cfg.fixTime * 1000;
    else return;
    delay = Math.max(delay, minimum);
    if (delay === 0 && cfg.colorChangeMethod === ColorChangeModes.NoDelay) {
      this.game_loop(run);
      return;
    }
    const handle = this.deps.timers.setTimeout(() => {
      run.delays.delete(handle);
      this.game_loop(run);
    }, delay);
    run.delays.add(handle);
  }

  // ---- end ----------------------------------------------------------------------------------

  check_end_condition(run: RunContext | undefined = this.shared.run): boolean {
    if (!run || run.phase !== 'running') return true;
    try {
      const { cfg, tally } = run;
      const players = cfg.playerCount;
      if (cfg.endMethod === EndTypeModes.Target) {
        if (cfg.competitionEndType === CompetitionEndTypes.FirstToHit) {
          for (let p = 1; p <= players; p++) if (tally.hits(p) >= cfg.endTarget) return true;
          return false;
        }
        if (
          cfg.competitionEndType === CompetitionEndTypes.Regular ||
          cfg.competitionEndType === CompetitionEndTypes.None
        ) {
          for (let p = 1; p <= players; p++) if (tally.hits(p) < cfg.endTarget) return false;
          return true;
        }
      }
      if (cfg.endMethod === EndTypeModes.Strikeout) {
        for (let p = 1; p <= players; p++) if (tally.missed(p) < cfg.endStrikeout) return false;
        return true;
      }
      if (cfg.strategyType === StrategyTypeModes.Sequential && cfg.endMethod === EndTypeModes.None)
        return run.actions.length >= cfg.podCount;
      return false;
    } catch (error) {
      this.fail('check_end_condition', error);
      return false;
    }
  }

  /** Ends the running exercise; does nothing when none is running. */
  Stop(): void {
    const run = this.shared.run;
    if (!run) return;
    if (run.phase === 'starting') {
      // Closed before the pods acknowledged the start: the run never begins.
      run.phase = 'stopped';
      this.endPods(run.selected);
      return;
    }
    if (run.phase !== 'running') return;
    try {
      if (run.endTimer !== undefined) this.deps.timers.clearTimeout(run.endTimer);
      for (const handle of run.delays) this.deps.timers.clearTimeout(handle);
      run.delays.clear();
      const now = this.deps.now();
      const elapsed = now - run.startTime;
      this.deps.log(TAG, ['Stopping exercise'], LogLevel.Information);
      run.phase = 'stopped';
      this.emitLater('IsRunning', false);
      for (const a of [...run.open]) {
        this.finish(run, a, {
          isTimeout: true,
          hitMode: HitModes.TimeOut,
          duration: a.timeout * 1000,
          intensity: 0,
          timer: elapsed,
        });
      }
      // The end commands go out before anyone hears of the end, so that a run started from the
      // "FinalizedHits" listener cannot have its pods ended behind it.
      this.endPods(run.selected);
      this.deps.events.emit('FinalizedHits', { timer: elapsed / 1000, log: this.results(run) });
    } catch (error) {
      this.deps.log(TAG, ['Error in stopExercise: ' + errorMessage(error)], LogLevel.Error);
    }
  }

  private endPods(pods: readonly string[]): void {
    Promise.all(pods.map((id) => attempt(() => this.deps.podLink.EndExercise(id, PodColors.White)))).then(
      () => this.deps.log(TAG, ['Selected devices have end their exercises'], LogLevel.Trace),
      (error: unknown) => this.deps.log(TAG, ['Error ending exercises on devices:', error], LogLevel.Error),
    );
  }

  /** The players' results; after the run each carries the whole hit log. */
  private results(run: RunContext): PlayerStatus[] {
    const status = run.tally.status();
    if (run.phase === 'running' || run.phase === 'starting') return status;
    const hitLog: HitLogEntry[] = run.actions.map((a) => hitLogEntry(run, a));
    for (const s of status) s.hitLog = hitLog.slice();
    return status;
  }

  // ---- pod list -----------------------------------------------------------------------------

  /** Takes the pod link's connected list as it stands now. */
  private refreshPodList(): void {
    this.lastConnected = this.deps.podLink.store.get().ConnectedDevices ?? [];
    this.podList = this.lastConnected.map((p) => p.id);
  }

  private onPodLinkChange(): void {
    const list = this.deps.podLink.store.get().ConnectedDevices ?? [];
    if (list === this.lastConnected) return;
    this.lastConnected = list;
    try {
      const ids = list.map((p) => p.id);
      this.deps.log(TAG, ['ConnectedDevices Changed', ids], LogLevel.Debug);
      const run = this.shared.run;
      if (!run || run.phase === 'stopped') {
        // Between runs the pod list follows the pod link, so a run never starts on a pod that is gone.
        this.podList = ids;
        return;
      }
      // An empty list is not taken as a loss: the run goes on until its end rule or the user ends it.
      if (run.owner !== this || run.selected.length === 0 || ids.length === 0) return;
      // A pod lost while the start commands are still out is reported too: once the run is on, the
      // pod link stays frozen and would never tell of it again, leaving a light nobody can answer.
      const present = new Set(ids);
      const missing: string[] = [];
      const numbers: number[] = [];
      run.selected.forEach((id, i) => {
        if (!present.has(id)) {
          missing.push(id);
          numbers.push(i + 1);
        }
      });
      if (missing.length === 0) return;
      this.deps.events.emit('PodDisconnected', {
        pods: missing,
        message: `Pod(s) ${numbers.join(', ')} disconnected`,
      });
      this.Stop();
      run.selected = [];
    } catch (error) {
      this.fail('ConnectedDevices', error);
    }
  }
}
