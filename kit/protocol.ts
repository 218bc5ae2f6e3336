/**
 * The pod side of the frame protocol: what the firmware parses from the app and the reports it
 * builds. Kept apart from the app's own codec on purpose, so that tests of the app against the kit
 * compare two independent readings of the same wire format.
 *
 * Frame: 0xAB, command code, packet id, payload length N, N payload bytes, 0xBA. Numbers inside
 * payloads are big-endian.
 */

export const FRAME_START = 0xab;
export const FRAME_END = 0xba;

/** Command codes as the pod knows them. */
export const Cmd = {
  BatteryStatus: 1,
  SetName: 2,
  GetName: 3,
  SetLight: 4,
  Hit: 5,
  DeviceInfo: 8,
  Blink: 10,
  DeepSleep: 13,
  StartExercise: 16,
  EndExercise: 17,
  PowerMode: 18,
  FastModeTimeout: 20,
  SlowAdvTime: 21,
  ResetToDefault: 22,
} as const;

export const Color = { Red: 1, Pink: 8, Off: 9, White: 10, WhiteAlt: 165 } as const;

export const LightMode = { Hit: 1, Timeout: 2, HitTimeout: 3, None: 4, Cancel: 5 } as const;

export const HitMode = { Hit: 1, Timeout: 2, Cancel: 5 } as const;

export interface Frame {
  code: number;
  packetId: number;
  payload: number[];
}

/**
 * Reads one written value as a frame. The firmware is stricter than the app's reader: a value
 * without its start and end bytes, or whose length byte disagrees with its size, is not a command.
 */
export function parseFrame(value: readonly number[]): Frame | null {
  if (value.length < 5) return null;
  const bytes = value.map((b) => b & 0xff);
  const length = bytes[3];
  if (bytes[0] !== FRAME_START || bytes.length !== length + 5 || bytes[4 + length] !== FRAME_END) return null;
  return { code: bytes[1], packetId: bytes[2], payload: bytes.slice(4, 4 + length) };
}

export function buildFrame(code: number, packetId: number, payload: readonly number[]): number[] {
  return [
    FRAME_START,
    code & 0xff,
    packetId & 0xff,
    payload.length & 0xff,
    ...payload.map((b) => b & 0xff),
    FRAME_END,
  ];
}

const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];

export interface HitReport {
  packetId: number;
  hitMode: number;
  /** Milliseconds from lighting; saturates at 65535. */
  duration: number;
  intensity: number;
  /** The pod's free-running millisecond timer; only its low 24 bits travel. */
  timer: number;
}

export function hitReportFrame(r: HitReport): number[] {
  const duration = Math.max(0, Math.min(0xffff, Math.round(r.duration)));
  const intensity = Math.max(0, Math.min(0xffff, Math.round(r.intensity)));
  const timer = Math.floor(r.timer) & 0xffffff;
  return buildFrame(Cmd.Hit, r.packetId, [
    r.hitMode,
    ...u16(duration),
    ...u16(intensity),
    (timer >> 16) & 0xff,
    (timer >> 8) & 0xff,
    timer & 0xff,
  ]);
}

/** Texts travel as one byte per character; zero bytes pad a fixed field and end the text. */
export function bytesToText(bytes: readonly number[]): string {
  let text = '';
  for (const b of bytes) {
    if (b === 0) break;
    text += String.fromCharCode(b & 0xff);
  }
  return text;
}

export function textToBytes(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}
