/**
 * The firmware of one virtual pod. It knows nothing of the central: it reads the frames written
 * to it, keeps its light, settings and battery, and hands its reports and link events to a host
 * (the kit's radio), which decides whether and when they reach the app.
 *
 * Choices this firmware makes where the protocol leaves the pod free:
 * - Every light of modes 1 to 4 is answered by at most one hit report, echoing the set-light
 *   packet id. Mode 1 and 3 go out on the hit; modes 2 and 4 report the first hit and stay lit
 *   (mode 2 until its timeout, mode 4 until the next set-light). Modes 2 and 3 with a timeout
 *   send a report of mode 2 when it runs out and there was no hit.
 * - A set-light with colour off or mode 5 turns the light off; a light that was still waiting
 *   for its answer is then reported as cancelled (mode 5, which the app discards). A new light
 *   that replaces a waiting one supersedes it silently.
 * - Set-light and set-name are acknowledged with a frame of the same code and packet id.
 * - Start exercise flashes its colour for the 16-bit value's milliseconds; end exercise cancels
 *   a waiting light and flashes its colour likewise. White is code 10 or 165.
 * - Blink shows its colour for the duration, then dark for the duration, per cycle, over
 *   whatever the light shows.
 * - Deep sleep drops the link and stops advertising: for the power-mode sleep time when sleep is
 *   enabled and that time is not zero, otherwise until the pod is hit (tapped awake).
 * - Advertising is fast (100 ms) for the fast-mode timeout after the link ends or the pod
 *   wakes, then slow at the slow-advertising interval; slow pods take longer to be discovered.
 * - Sensitivity and brightness are kept and reported (device information bytes 4 and 10) but do
 *   not filter hits: a virtual hit always registers.
 * - An empty battery switches the pod off; charging switches it on again.
 */
import type { KitClock, KitTimers, TimerHandle } from './clock';
import {
  buildFrame,
  bytesToText,
  Cmd,
  Color,
  HitMode,
  hitReportFrame,
  LightMode,
  parseFrame,
  textToBytes,
  type Frame,
} from './protocol';
import type { Random } from './random';

export const POD_NAME_PREFIX = 'TAVRIN';

export type PodCharacteristic = 'ffe1' | '2a19';

export interface LightState {
  color: number;
  mode: number;
  timeoutS: number;
  brightness: number;
  packetId: number;
  litAt: number;
  /** A hit was already reported for this light (modes 2 and 4 stay lit after it). */
  answered: boolean;
}

export interface PodSettings {
  /** The user's part of the name; the pod advertises "TAVRIN-" and this. */
  name: string;
  /** Minutes of fast advertising after a link ends. */
  fastModeTimeout: number;
  /** Slow advertising interval in tens of milliseconds. */
  slowAdvTime: number;
  sleepEnable: boolean;
  /** Days × 24 + hours, as the power-mode command carries it. */
  sleepHours: number;
  sleepMinutes: number;
  sensitivity: number;
}

export interface PodRevisions {
  firmware: string;
  hardware: string;
  software: string;
}

export type PodPower = 'on' | 'asleep' | 'off';
export type PodLink = 'none' | 'app' | 'system';

export interface PodHost {
  clock: KitClock;
  timers: KitTimers;
  random: Random;
  notify(pod: VirtualPod, characteristic: PodCharacteristic, value: number[]): void;
  /** The pod ends its own link (deep sleep, empty battery). */
  dropLink(pod: VirtualPod, reason: string): void;
  changed(pod: VirtualPod): void;
  /** A new light that a player could answer. */
  lit(pod: VirtualPod, light: LightState): void;
  /** The pod started advertising (woke up, link ended, switched on). */
  advertisingStarted(pod: VirtualPod): void;
}

export interface PodOptions {
  id?: string;
  /** The user's part of the name. */
  name?: string;
  /** Overrides the advertised name entirely (null: advertises none), for peripherals that are not pods. */
  localName?: string | null;
  battery?: number;
  charging?: number;
  revisions?: Partial<PodRevisions>;
  settings?: Partial<Omit<PodSettings, 'name'>>;
  /** The system already holds this pod connected when the kit starts. */
  systemConnected?: boolean;
  rssi?: number;
}

export const DEFAULT_SETTINGS: Omit<PodSettings, 'name'> = {
  fastModeTimeout: 3,
  slowAdvTime: 100,
  sleepEnable: false,
  sleepHours: 8,
  sleepMinutes: 0,
  sensitivity: 31,
};

export const DEFAULT_REVISIONS: PodRevisions = { firmware: '1.4.2', hardware: '2.1', software: '1.4.2' };

const FAST_ADV_INTERVAL_MS = 100;
const SLEEP_AFTER_COMMAND_MS = 50;
const TAP_FLASH_MS = 150;
const BRIGHTNESS_DEFAULT = 50;
/** A browser session runs for hours; older frames are of no use to anyone. */
const RECEIVED_KEPT = 1000;

/** Battery drain per minute, in percent. */
export interface DrainRates {
  connected: number;
  idle: number;
  charging: number;
}

export interface PodSnapshot {
  id: string;
  name: string;
  localName: string | undefined;
  link: PodLink;
  power: PodPower;
  advertising: boolean;
  battery: number;
  charging: number;
  /** What the light shows now: colour code, off while dark. */
  displayColor: number;
  brightness: number;
  light: LightState | null;
  inExercise: boolean;
  blinking: boolean;
  settings: PodSettings;
  revisions: PodRevisions;
}

export class VirtualPod {
  readonly id: string;
  readonly rssi: number;
  readonly revisions: PodRevisions;
  readonly localNameOverride: string | null | undefined;
  settings: PodSettings;
  power: PodPower = 'on';
  link: PodLink = 'none';
  /** When advertising last (re)started: fast advertising lasts the fast-mode timeout from here. */
  advertisingSince: number;
  /** The frames last written to the pod (at most RECEIVED_KEPT), for tests that check what the app sent. */
  readonly received: number[][] = [];

  private level: number;
  private chargingState: number;
  private readonly bootAt: number;
  private light: LightState | null = null;
  private lightTimer: TimerHandle | undefined;
  private exercise: { color: number; flashMs: number; brightness: number } | null = null;
  private blink: { color: number; on: boolean; timer: TimerHandle } | null = null;
  private flash: { color: number; timer: TimerHandle } | null = null;
  private sleepTimer: TimerHandle | undefined;
  private sleepCommandTimer: TimerHandle | undefined;

  constructor(
    private readonly host: PodHost,
    id: string,
    defaultName: string,
    options: PodOptions = {},
  ) {
    this.id = id;
    this.rssi = options.rssi ?? -45 - Math.round(host.random() * 35);
    this.revisions = { ...DEFAULT_REVISIONS, ...options.revisions };
    this.localNameOverride = options.localName;
    this.settings = { ...DEFAULT_SETTINGS, ...options.settings, name: options.name ?? defaultName };
    this.level = clamp(options.battery ?? 100, 0, 100);
    this.chargingState = options.charging ?? 0;
    this.bootAt = host.clock.now();
    this.advertisingSince = this.bootAt;
    if (this.level <= 0) this.power = 'off';
  }

  get localName(): string | undefined {
    if (this.localNameOverride !== undefined) return this.localNameOverride ?? undefined;
    return this.settings.name === '' ? POD_NAME_PREFIX : `${POD_NAME_PREFIX}-${this.settings.name}`;
  }

  get battery(): number {
    return Math.floor(this.level);
  }

  get charging(): number {
    return this.chargingState;
  }

  get advertising(): boolean {
    return this.power === 'on' && this.link === 'none';
  }

  advertisingIntervalMs(): number {
    const fastFor = this.settings.fastModeTimeout * 60_000;
    if (this.host.clock.now() - this.advertisingSince < fastFor) return FAST_ADV_INTERVAL_MS;
    return this.settings.slowAdvTime > 0 ? this.settings.slowAdvTime * 10 : FAST_ADV_INTERVAL_MS;
  }

  // --- radio side -----------------------------------------------------------------------------

  /** The link came up: the pod stops advertising. */
  linkUp(kind: Exclude<PodLink, 'none'>): void {
    this.link = kind;
    this.host.changed(this);
  }

  /** The link ended, whoever ended it: the pod forgets its exercise and advertises again. */
  linkDown(): void {
    this.link = 'none';
    this.clearActivity();
    this.advertisingSince = this.host.clock.now();
    this.host.changed(this);
    if (this.advertising) this.host.advertisingStarted(this);
  }

  read(characteristic: string): number[] | undefined {
    switch (characteristic) {
      case '2a19':
        return [this.battery];
      case '2a26':
        return textToBytes(this.revisions.firmware);
      case '2a27':
        return textToBytes(this.revisions.hardware);
      case '2a28':
        return textToBytes(this.revisions.software);
      default:
        return undefined;
    }
  }

  /** One value written to the command characteristic. */
  receive(value: readonly number[]): void {
    this.received.push([...value]);
    if (this.received.length > RECEIVED_KEPT) this.received.splice(0, this.received.length - RECEIVED_KEPT);
    if (this.power !== 'on') return;
    const frame = parseFrame(value);
    if (frame) this.handle(frame);
  }

  // --- the outside world ----------------------------------------------------------------------

  /** Someone hits the pod. Returns whether it reported the hit. */
  hit(intensity?: number): boolean {
    if (this.power === 'asleep') {
      this.wake();
      return false;
    }
    if (this.power !== 'on') return false;
    const light = this.light;
    if (!light || light.answered) {
      if (this.exercise && this.exercise.color !== Color.Off)
        this.showFlash(this.exercise.color, TAP_FLASH_MS);
      return false;
    }
    const now = this.host.clock.now();
    this.sendHit(
      light,
      HitMode.Hit,
      now - light.litAt,
      intensity ?? 150 + Math.round(this.host.random() * 850),
    );
    if (light.mode === LightMode.Hit || light.mode === LightMode.HitTimeout) {
      this.setLight(null);
    } else {
      light.answered = true;
      this.host.changed(this);
    }
    return true;
  }

  sleep(): void {
    if (this.power !== 'on') return;
    this.power = 'asleep';
    this.clearActivity();
    if (this.link !== 'none') this.host.dropLink(this, 'deep sleep');
    const minutes = this.settings.sleepHours * 60 + this.settings.sleepMinutes;
    if (this.settings.sleepEnable && minutes > 0) {
      this.sleepTimer = this.host.timers.setTimeout(() => this.wake(), minutes * 60_000);
    }
    this.host.changed(this);
  }

  wake(): void {
    if (this.power !== 'asleep') return;
    this.clearTimer('sleepTimer');
    this.power = 'on';
    this.advertisingSince = this.host.clock.now();
    this.host.changed(this);
    this.host.advertisingStarted(this);
  }

  setBattery(level: number): void {
    const before = this.battery;
    this.level = clamp(level, 0, 100);
    if (this.level >= 100 && this.chargingState === 2) this.chargingState = 3;
    if (this.level <= 0 && this.power !== 'off') {
      this.power = 'off';
      this.clearActivity();
      this.clearTimer('sleepTimer');
      if (this.link !== 'none') this.host.dropLink(this, 'battery empty');
    } else if (this.level > 0 && this.power === 'off' && this.chargingState !== 0) {
      this.power = 'on';
      this.advertisingSince = this.host.clock.now();
      this.host.advertisingStarted(this);
    }
    if (this.battery !== before && this.link !== 'none') this.host.notify(this, '2a19', [this.battery]);
    this.host.changed(this);
  }

  /** 0 not charging, 2 charging, 3 charged on the charger. */
  setCharging(state: number): void {
    this.chargingState = state;
    this.setBattery(this.level);
  }

  /** One minute of life on the battery. */
  tick(minutes: number, rates: DrainRates): void {
    if (this.chargingState === 2) {
      this.setBattery(this.level + rates.charging * minutes);
    } else if (this.chargingState === 0 && this.power === 'on') {
      this.setBattery(this.level - (this.link === 'none' ? rates.idle : rates.connected) * minutes);
    }
  }

  displayColor(): number {
    if (this.power !== 'on') return Color.Off;
    if (this.blink) return this.blink.on ? this.blink.color : Color.Off;
    if (this.flash) return this.flash.color;
    return this.light?.color ?? Color.Off;
  }

  snapshot(): PodSnapshot {
    return {
      id: this.id,
      name: this.settings.name,
      localName: this.localName,
      link: this.link,
      power: this.power,
      advertising: this.advertising,
      battery: this.battery,
      charging: this.chargingState,
      displayColor: this.displayColor(),
      brightness: this.light?.brightness ?? this.exercise?.brightness ?? BRIGHTNESS_DEFAULT,
      light: this.light ? { ...this.light } : null,
      inExercise: this.exercise !== null,
      blinking: this.blink !== null,
      settings: { ...this.settings },
      revisions: { ...this.revisions },
    };
  }

  dispose(): void {
    this.clearActivity();
    this.clearTimer('sleepTimer');
  }

  // --- firmware -------------------------------------------------------------------------------

  private handle({ code, packetId, payload }: Frame): void {
    const at = (i: number) => payload[i] ?? 0;
    switch (code) {
      case Cmd.BatteryStatus:
        this.reply(Cmd.BatteryStatus, packetId, [this.battery, this.chargingState]);
        return;
      case Cmd.SetName:
        this.settings = { ...this.settings, name: bytesToText(payload.slice(0, 10)) };
        this.reply(Cmd.SetName, packetId, [1]);
        this.host.changed(this);
        return;
      case Cmd.GetName:
        this.reply(Cmd.GetName, packetId, textToBytes(this.settings.name));
        return;
      case Cmd.SetLight:
        if (payload.length < 5) return;
        this.reply(Cmd.SetLight, packetId, [1]);
        this.applyLight(packetId, at(0), at(1), at(2), at(4));
        return;
      case Cmd.DeviceInfo: {
        const s = this.settings;
        this.reply(Cmd.DeviceInfo, packetId, [
          s.sensitivity,
          s.fastModeTimeout,
          s.slowAdvTime,
          s.sleepEnable ? 1 : 0,
          s.sleepHours,
          s.sleepMinutes,
          this.exercise?.brightness ?? BRIGHTNESS_DEFAULT,
          this.battery,
          this.chargingState,
          0,
        ]);
        return;
      }
      case Cmd.Blink:
        this.startBlink(at(0), (at(1) << 8) | at(2), at(3));
        return;
      case Cmd.DeepSleep:
        this.clearTimer('sleepCommandTimer');
        this.sleepCommandTimer = this.host.timers.setTimeout(() => this.sleep(), SLEEP_AFTER_COMMAND_MS);
        return;
      case Cmd.StartExercise: {
        this.cancelWaitingLight();
        this.setLight(null);
        const flashMs = (at(1) << 8) | at(2);
        this.exercise = { color: at(0), flashMs, brightness: at(4) };
        this.settings = { ...this.settings, sensitivity: at(8) };
        if (at(0) !== Color.Off && flashMs > 0) this.showFlash(at(0), flashMs);
        this.host.changed(this);
        return;
      }
      case Cmd.EndExercise: {
        this.cancelWaitingLight();
        this.setLight(null);
        this.exercise = null;
        const flashMs = (at(1) << 8) | at(2);
        if (at(0) !== Color.Off && flashMs > 0) this.showFlash(at(0), flashMs);
        this.host.changed(this);
        return;
      }
      case Cmd.PowerMode:
        if (payload.length < 3) return;
        this.settings = {
          ...this.settings,
          sleepEnable: at(0) === 1,
          sleepHours: at(1),
          sleepMinutes: at(2),
        };
        return;
      case Cmd.FastModeTimeout:
        if (payload.length < 1) return;
        this.settings = { ...this.settings, fastModeTimeout: at(0) };
        return;
      case Cmd.SlowAdvTime:
        if (payload.length < 1) return;
        this.settings = { ...this.settings, slowAdvTime: at(0) };
        return;
      case Cmd.ResetToDefault:
        this.settings = { ...DEFAULT_SETTINGS, name: this.settings.name };
        return;
      default:
        // Codes this firmware does not know are ignored, as a real pod would.
        return;
    }
  }

  private applyLight(
    packetId: number,
    color: number,
    mode: number,
    timeoutS: number,
    brightness: number,
  ): void {
    if (color === Color.Off || mode === LightMode.Cancel) {
      this.cancelWaitingLight();
      this.setLight(null);
      return;
    }
    const light: LightState = {
      color,
      mode,
      timeoutS,
      brightness: brightness <= 100 ? brightness : 0,
      packetId,
      litAt: this.host.clock.now(),
      answered: false,
    };
    this.setLight(light);
    if ((mode === LightMode.Timeout || mode === LightMode.HitTimeout) && timeoutS > 0) {
      this.lightTimer = this.host.timers.setTimeout(() => this.expire(light), timeoutS * 1000);
    }
    this.host.lit(this, light);
  }

  private expire(light: LightState): void {
    this.lightTimer = undefined;
    if (this.light !== light) return;
    if (!light.answered) this.sendHit(light, HitMode.Timeout, this.host.clock.now() - light.litAt, 0);
    this.setLight(null);
  }

  private cancelWaitingLight(): void {
    const light = this.light;
    if (light && !light.answered) this.sendHit(light, HitMode.Cancel, this.host.clock.now() - light.litAt, 0);
  }

  private setLight(light: LightState | null): void {
    this.clearTimer('lightTimer');
    this.light = light;
    this.host.changed(this);
  }

  private sendHit(light: LightState, hitMode: number, duration: number, intensity: number): void {
    this.host.notify(
      this,
      'ffe1',
      hitReportFrame({
        packetId: light.packetId,
        hitMode,
        duration,
        intensity,
        timer: this.host.clock.now() - this.bootAt,
      }),
    );
  }

  private reply(code: number, packetId: number, payload: number[]): void {
    this.host.notify(this, 'ffe1', buildFrame(code, packetId, payload));
  }

  private startBlink(color: number, durationMs: number, cycles: number): void {
    this.stopBlink();
    if (cycles <= 0 || durationMs <= 0) return;
    let phases = cycles * 2;
    const step = () => {
      phases -= 1;
      if (phases <= 0 || !this.blink) {
        this.blink = null;
      } else {
        this.blink.on = !this.blink.on;
        this.blink.timer = this.host.timers.setTimeout(step, durationMs);
      }
      this.host.changed(this);
    };
    this.blink = { color, on: true, timer: this.host.timers.setTimeout(step, durationMs) };
    this.host.changed(this);
  }

  private stopBlink(): void {
    if (this.blink) this.host.timers.clearTimeout(this.blink.timer);
    this.blink = null;
  }

  private showFlash(color: number, ms: number): void {
    if (this.flash) this.host.timers.clearTimeout(this.flash.timer);
    this.flash = {
      color,
      timer: this.host.timers.setTimeout(() => {
        this.flash = null;
        this.host.changed(this);
      }, ms),
    };
    this.host.changed(this);
  }

  /** Lights, blinks, flashes and the exercise end silently: the link they belonged to is gone. */
  private clearActivity(): void {
    this.clearTimer('lightTimer');
    this.clearTimer('sleepCommandTimer');
    this.light = null;
    this.exercise = null;
    this.stopBlink();
    if (this.flash) this.host.timers.clearTimeout(this.flash.timer);
    this.flash = null;
  }

  private clearTimer(name: 'lightTimer' | 'sleepTimer' | 'sleepCommandTimer'): void {
    const handle = this[name];
    if (handle !== undefined) this.host.timers.clearTimeout(handle);
    this[name] = undefined;
  }
}

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}
