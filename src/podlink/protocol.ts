/**
 * The pods' wire protocol: frames, the packet id counter, one builder per command and the decoder
 * of every report the app understands. Pure functions except for the counter, which the pod link
 * owns (one per running app) and hands to the builders.
 */

export const POD_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
export const POD_CHARACTERISTIC = '0000ffe1-0000-1000-8000-00805f9b34fb';
export const BATTERY_SERVICE = '0000180f-0000-1000-8000-00805f9b34fb';
export const BATTERY_LEVEL_CHARACTERISTIC = '00002a19-0000-1000-8000-00805f9b34fb';
export const DEVICE_INFO_SERVICE = '180a';
export const FIRMWARE_REVISION_CHARACTERISTIC = '2a26';
export const HARDWARE_REVISION_CHARACTERISTIC = '2a27';
export const SOFTWARE_REVISION_CHARACTERISTIC = '2a28';
/** Only peripherals whose advertised name starts with this are pods. */
export const POD_NAME_PREFIX = 'TAVRIN';

export const FRAME_START = 0xab;
export const FRAME_END = 0xba;

export const GetBatteryStatus = 1;
export const SetPodName = 2;
export const GetPodName = 3;
export const SetLight_CMD = 4;
export const Hit_CMD = 5;
export const GetDeviceInfo = 8;
export const SetBlink = 10;
export const FORCE_DEEP_SLEEP = 13;
export const StartExercise = 16;
export const EndExercise = 17;
export const POWER_MODE = 18;
/** Shares its code with `POWER_MODE`; never sent. */
export const SELECT_SENSOR = 18;
export const FAST_MODE_TIMEOUT = 20;
export const SLOW_ADV_TIME = 21;
export const ResetToDefault = 22;
/** Shares its code with `ResetToDefault`; never sent. */
export const SET_PWM_GREEN = 22;
export const SET_PWM_BLUE = 23;

export const Red_Color = 1;
export const Orange_Color = 2;
export const Yellow_Color = 3;
export const Green_Color = 4;
export const Cyan_Color = 5;
export const Blue_Color = 6;
export const Magenta_Color = 7;
export const Pink_Color = 8;
export const Off_Color = 9;
export const White_Color = 10;

export const LightMode_Hit = 1;
export const LightMode_Timeout = 2;
export const LightMode_HitTimeout = 3;
export const LightMode_None = 4;
export const LightMode_Cancel = 5;

export const Hit_Type_Hit = 1;
export const Hit_Type_Timeout = 2;
export const Hit_Type_HitTimeout = 3;
export const Hit_Type_None = 4;
export const Hit_Type_Cancel = 5;
export const Hit_Type_WrongHit = 15;
export const Hit_Type_Invalid = 255;

export interface PacketCounter {
  /** 1, 2, … 255, 1, …; 0 is never handed out. */
  next(): number;
}

export function createPacketCounter(start = 0): PacketCounter {
  let counter = start;
  return {
    next() {
      counter = (counter < 255 ? counter : 0) + 1;
      return counter;
    },
  };
}

/** Wraps a payload into a frame; the id is drawn here so that every built frame consumes one. */
export function frame(ids: PacketCounter, code: number, payload: readonly number[] = []): number[] {
  const out = new Array<number>(payload.length + 5);
  out[0] = FRAME_START;
  out[1] = code & 0xff;
  out[2] = ids.next();
  out[3] = payload.length;
  for (let i = 0; i < payload.length; i++) out[4 + i] = payload[i] & 0xff;
  out[4 + payload.length] = FRAME_END;
  return out;
}

const inRange = (value: number, low: number, high: number) =>
  typeof value === 'number' && value >= low && value <= high;

export const buildGetBatteryStatus = (ids: PacketCounter) => frame(ids, GetBatteryStatus);
export const buildGetPodName = (ids: PacketCounter) => frame(ids, GetPodName);
export const buildGetDeviceInfo = (ids: PacketCounter) => frame(ids, GetDeviceInfo);
export const buildForceDeepSleep = (ids: PacketCounter) => frame(ids, FORCE_DEEP_SLEEP);
export const buildResetToDefault = (ids: PacketCounter) => frame(ids, ResetToDefault, [0]);

export function buildSetLight(
  ids: PacketCounter,
  color: number,
  mode: number,
  timeout: number,
  brightness: number,
): number[] {
  const level = inRange(brightness, 0, 100) ? brightness : 0;
  return frame(ids, SetLight_CMD, [color, mode, timeout || 0, 0, level, 0, 0, 0]);
}

export function buildSetBlink(ids: PacketCounter, color: number, duration: number, cycles: number): number[] {
  return frame(ids, SetBlink, [color, (duration >> 8) & 0xff, duration & 0xff, cycles]);
}

function exercisePayload(
  color: number,
  value: number,
  mode: number,
  brightness: number,
  sensitivity: number,
) {
  const v = color === Off_Color ? 0 : value;
  return [color, (v >> 8) & 0xff, v & 0xff, mode, brightness, 0, 0, 0, sensitivity, 0];
}

export function buildStartExercise(ids: PacketCounter, color = Off_Color, brightness = 50, sensitivity = 31) {
  return frame(ids, StartExercise, exercisePayload(color, 1000, LightMode_Hit, brightness, sensitivity));
}

export function buildEndExercise(ids: PacketCounter, color = Off_Color, brightness = 50, sensitivity = 31) {
  return frame(ids, EndExercise, exercisePayload(color, 50, LightMode_Cancel, brightness, sensitivity));
}

export function buildSetPodName(ids: PacketCounter, name: string): number[] {
  const text = String(name ?? '');
  const payload = new Array<number>(10).fill(0);
  for (let i = 0; i < 10 && i < text.length; i++) payload[i] = text.charCodeAt(i) & 0xff;
  return frame(ids, SetPodName, payload);
}

/** Throws the check's text before any packet id is drawn. */
export function checkPowerMode(sleepEnable: unknown, days: number, hours: number, minutes: number): void {
  if (sleepEnable !== true && sleepEnable !== false) throw new Error('PowerMode must be true or false');
  const total = days * 1440 + hours * 60 + minutes;
  if (!inRange(total, 0, 14400)) throw new Error('Sleep time must be between 0,0:0 and 10,0:0');
  if (!inRange(hours, 0, 23)) throw new Error('Hour must be between 0 and 23');
  if (!inRange(minutes, 0, 59)) throw new Error('Minutes must be between 0 and 59');
}

export function buildPowerMode(
  ids: PacketCounter,
  sleepEnable: boolean,
  days: number,
  hours: number,
  minutes: number,
): number[] {
  checkPowerMode(sleepEnable, days, hours, minutes);
  return frame(ids, POWER_MODE, [sleepEnable ? 1 : 0, days * 24 + hours, minutes]);
}

export function checkSlowAdvTime(value: number): void {
  if (!inRange(value, 0, 255)) throw new Error('SlowAdvTime must be between 0 and 255');
}

export function buildSlowAdvTime(ids: PacketCounter, value: number): number[] {
  checkSlowAdvTime(value);
  return frame(ids, SLOW_ADV_TIME, [value]);
}

export function checkFastModeTimeout(value: number): void {
  if (!inRange(value, 0, 255)) throw new Error('FastModeTimeout must be between 0 and 255');
}

export function buildFastModeTimeout(ids: PacketCounter, value: number): number[] {
  checkFastModeTimeout(value);
  return frame(ids, FAST_MODE_TIMEOUT, [value]);
}

// ---------------------------------------------------------------------------------------------
// Reports

export interface BatteryLevelReport {
  kind: 'batteryLevel';
  level: number;
}

/**
 * Reports read every field the value holds; a field past the end of a short value is missing
 * (undefined), never a made-up 0, so that the record keeps what it knew.
 */
export interface BatteryStatusReport {
  kind: 'batteryStatus';
  level: number | undefined;
  /** −1 when the value ends before it, as for a pod that never reported one. */
  charging: number;
}

export interface PodNameReport {
  kind: 'podName';
  /** Missing when the value ends before the first character of a name of one or more. */
  name: string | undefined;
}

export interface DeviceInfoReport {
  kind: 'deviceInfo';
  fastModeTimeout: number | undefined;
  slowAdvTime: number | undefined;
  sleepEnable: boolean | undefined;
  /** Days and hours come from one byte: both there or both missing. */
  days: number | undefined;
  hours: number | undefined;
  minutes: number | undefined;
}

export interface HitReport {
  kind: 'hit';
  packetID: number;
  hitMode: number;
  isTimeout: boolean;
  duration: number;
  intensity: number;
  timer: number;
}

export type Report = BatteryLevelReport | BatteryStatusReport | PodNameReport | DeviceInfoReport | HitReport;

/**
 * A byte of a notification value; anything the stack hands over that is not a byte (a missing
 * entry past the end, a stray non-number) reads as 0 so that decoding never throws.
 */
function byteAt(value: ArrayLike<number>, index: number): number {
  const b = value[index];
  return typeof b === 'number' && b === b ? b & 0xff : 0;
}

const hasByte = (value: ArrayLike<number>, index: number) => index < value.length;

/** A byte of a report field, or undefined when the value ends before it. */
const fieldAt = (value: ArrayLike<number>, index: number): number | undefined =>
  hasByte(value, index) ? byteAt(value, index) : undefined;

/** Applies `read` to a field that is there; a missing one stays missing. */
const mapField = <T>(field: number | undefined, read: (byte: number) => T): T | undefined =>
  field === undefined ? undefined : read(field);

/** A notification value as a plain byte list, read the way the decoder reads it. */
export const bytesOf = (value: ArrayLike<number>): number[] =>
  Array.from({ length: value.length }, (_, i) => byteAt(value, i));

/** The raw fields of a hit frame; `decodeReport` drops cancelled, wrong and invalid hits. */
export function readHit(value: ArrayLike<number>): HitReport {
  const hitMode = byteAt(value, 4);
  return {
    kind: 'hit',
    packetID: byteAt(value, 2),
    hitMode,
    isTimeout: hitMode === Hit_Type_Timeout,
    duration: byteAt(value, 5) * 256 + byteAt(value, 6),
    intensity: byteAt(value, 7) * 256 + byteAt(value, 8),
    timer: byteAt(value, 9) * 65536 + byteAt(value, 10) * 256 + byteAt(value, 11),
  };
}

/** A hit report holds its fields up to the last byte of the timer (frame offset 11). */
export const HIT_REPORT_MIN_LENGTH = 12;

export const isDroppedHitMode = (mode: number) =>
  mode === Hit_Type_Cancel || mode === Hit_Type_WrongHit || mode === Hit_Type_Invalid;

/**
 * Decodes one notification. Never throws: short, unknown or malformed values yield undefined.
 * `onHit` sees every hit frame, dropped ones included (the pod link logs them). A hit frame that
 * ends before its timer goes to `onShortHit` instead: read as zeros, its missing duration would
 * count as a 0 ms reaction and pull the player's average down.
 */
export function decodeReport(
  service: string,
  value: ArrayLike<number> | null | undefined,
  onHit?: (hit: HitReport) => void,
  onShortHit?: (value: ArrayLike<number>) => void,
): Report | undefined {
  if (value === null || value === undefined || typeof value.length !== 'number') return undefined;
  if (isBatteryService(service)) {
    // An empty value still counts as a battery notification; its level is simply not a number.
    return { kind: 'batteryLevel', level: value.length > 0 ? byteAt(value, 0) : NaN };
  }
  if (value.length <= 3) return undefined;
  switch (byteAt(value, 1)) {
    case GetBatteryStatus:
      return { kind: 'batteryStatus', level: fieldAt(value, 4), charging: fieldAt(value, 5) ?? -1 };
    case GetPodName: {
      const length = byteAt(value, 3);
      if (length > 0 && !hasByte(value, 4)) return { kind: 'podName', name: undefined };
      let name = '';
      for (let i = 4; i < 4 + length && i < value.length; i++) name += String.fromCharCode(byteAt(value, i));
      return { kind: 'podName', name };
    }
    case Hit_CMD: {
      if (value.length < HIT_REPORT_MIN_LENGTH) {
        onShortHit?.(value);
        return undefined;
      }
      const hit = readHit(value);
      onHit?.(hit);
      return isDroppedHitMode(hit.hitMode) ? undefined : hit;
    }
    case GetDeviceInfo: {
      const sleep = fieldAt(value, 8);
      return {
        kind: 'deviceInfo',
        fastModeTimeout: fieldAt(value, 5),
        slowAdvTime: mapField(fieldAt(value, 6), (b) => b * 10),
        sleepEnable: mapField(fieldAt(value, 7), (b) => b === 1),
        days: mapField(sleep, (b) => Math.floor(b / 24)),
        hours: mapField(sleep, (b) => b % 24),
        minutes: fieldAt(value, 9),
      };
    }
    default:
      return undefined;
  }
}

/** Compares against the Battery Service in its long and short spellings, any case. */
export function isBatteryService(service: unknown): boolean {
  if (typeof service !== 'string') return false;
  if (service === BATTERY_SERVICE) return true;
  const s = service.toLowerCase();
  return s === BATTERY_SERVICE || s === '180f' || s === '0000180f';
}

/** Device information strings arrive as byte arrays: one character per byte. */
export function bytesToText(bytes: ArrayLike<number> | null | undefined): string {
  if (!bytes || typeof bytes.length !== 'number') return '';
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(byteAt(bytes, i));
  return text;
}

export const toHex = (bytes: readonly number[]) =>
  bytes.map((b) => `0x${(b & 0xff).toString(16).padStart(2, '0')}`);
