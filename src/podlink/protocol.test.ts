/*
 * Checks the pod protocol byte by byte, without a link or a central. Builders draw a packet id
 * from a counter and return a whole frame, so each test starts its own counter to get predictable
 * ids. The decoder goes the other way, from a service id and a value to a typed report, or to
 * undefined when there is nothing to report. Much of the decoder part is about cut values, where a
 * missing field must stay distinguishable from a zero.
 */
import {
  buildEndExercise,
  buildFastModeTimeout,
  buildGetBatteryStatus,
  buildPowerMode,
  buildSetBlink,
  buildSetLight,
  buildSetPodName,
  buildSlowAdvTime,
  buildStartExercise,
  bytesToText,
  createPacketCounter,
  decodeReport,
  POD_SERVICE,
  BATTERY_SERVICE,
  toHex,
} from './protocol';

/**
 * Cuts the 0x from each part, so 0xab reads as AB and expected frames can be written as plain
 * text.
 */
const hex = (frame: number[]) =>
  toHex(frame)
    .map((b) => b.slice(2).toUpperCase())
    .join(' ');

describe('packet ids', () => {
  it('run 1..255 and wrap to 1, never 0', () => {
    const ids = createPacketCounter();
    // One draw more than there are ids: index 254 holds 255 and index 255 shows the wrap to 1.
    const drawn = Array.from({ length: 256 }, () => ids.next());
    expect(drawn[0]).toBe(1);
    expect(drawn[254]).toBe(255);
    expect(drawn[255]).toBe(1);
    expect(drawn).not.toContain(0);
  });

  it('are not drawn when an argument check fails', () => {
    const ids = createPacketCounter();
    expect(() => buildSlowAdvTime(ids, 256)).toThrow('SlowAdvTime must be between 0 and 255');
    // The counter still hands out 1, which proves that the rejected call checked its argument
    // before drawing.
    expect(buildGetBatteryStatus(ids)[2]).toBe(1);
  });
});

describe('frame builders', () => {
  it('builds the documented frames', () => {
    expect(hex(buildGetBatteryStatus(createPacketCounter()))).toBe('AB 01 01 00 BA');
    // A counter created with 6 hands out 7 next, the third byte here. Brightness 50 appears as 32
    // in hex.
    expect(hex(buildSetLight(createPacketCounter(6), 6, 1, 0, 50))).toBe(
      'AB 04 07 08 06 01 00 00 32 00 00 00 BA',
    );
  });

  // Up to 100 is passed on as it is; anything outside 0 to 100, and NaN, is sent as 0 instead of
  // being rejected.
  it.each([
    [101, 0],
    [-1, 0],
    [100, 100],
    [0, 0],
    [Number.NaN, 0],
  ])('sends set-light brightness %p as %p', (brightness, sent) => {
    expect(buildSetLight(createPacketCounter(), 1, 1, 0, brightness)[8]).toBe(sent);
  });

  it('puts the blink duration big-endian', () => {
    // 1000 is 0x03e8, so the high byte 3 goes before the low byte 232.
    expect(buildSetBlink(createPacketCounter(), 165, 1000, 3).slice(4, 8)).toEqual([165, 0x03, 0xe8, 3]);
  });

  // The second and third payload bytes depend on the colour: 0 and 0 for colour 9, 0x03e8 for
  // colour 4 at the start, and 50 for colour 10 at the end.
  it.each([
    ['start', 9, buildStartExercise, [9, 0, 0, 1, 50, 0, 0, 0, 31, 0]],
    ['start', 4, buildStartExercise, [4, 0x03, 0xe8, 1, 50, 0, 0, 0, 31, 0]],
    ['end', 9, buildEndExercise, [9, 0, 0, 5, 50, 0, 0, 0, 31, 0]],
    ['end', 10, buildEndExercise, [10, 0, 50, 5, 50, 0, 0, 0, 31, 0]],
  ] as const)('%s exercise with colour %p', (_name, color, build, payload) => {
    const frame = build(createPacketCounter(), color);
    // Four header bytes, ten payload bytes and the end byte.
    expect(frame).toHaveLength(15);
    expect(frame.slice(0, 4)).toEqual([0xab, build === buildStartExercise ? 16 : 17, 1, 10]);
    expect(frame.slice(4, 14)).toEqual(payload);
    expect(frame[14]).toBe(0xba);
  });

  // 300 becomes 300 - 256 = 44 and 257 becomes 1; neither is rejected or capped.
  it('keeps the low 8 bits of brightness and sensitivity', () => {
    expect(buildStartExercise(createPacketCounter(), 1, 300, 257).slice(4, 14)).toEqual([
      1, 3, 232, 1, 44, 0, 0, 0, 1, 0,
    ]);
  });

  // A longer name loses what follows its tenth character and a shorter one is filled up with
  // zeros, so the payload length stays 10.
  it.each([
    ['TAVRINPOD123', [84, 65, 86, 82, 73, 78, 80, 79, 68, 49]],
    ['abc', [97, 98, 99, 0, 0, 0, 0, 0, 0, 0]],
  ])('sends the name %p as ten bytes', (name, payload) => {
    const frame = buildSetPodName(createPacketCounter(), name);
    expect(frame[3]).toBe(10);
    expect(frame.slice(4, 14)).toEqual(payload);
  });

  // Days and hours travel as one byte of hours, so the limit of 10 days is 240; a single minute
  // more is refused. The switch must be a real boolean, as the row with 1 shows.
  it.each([
    [true, 10, 0, 0, null, [1, 240, 0]],
    [false, 0, 23, 59, null, [0, 23, 59]],
    [true, 10, 0, 1, 'Sleep time must be between 0,0:0 and 10,0:0', null],
    [true, 0, 24, 0, 'Hour must be between 0 and 23', null],
    [true, 0, 1, 60, 'Minutes must be between 0 and 59', null],
    [1, 0, 0, 0, 'PowerMode must be true or false', null],
    [true, -1, 0, 0, 'Sleep time must be between 0,0:0 and 10,0:0', null],
  ] as const)('power mode %p %p days %p:%p', (enable, days, hours, minutes, message, payload) => {
    // Wrapped in a function so that a rejected argument throws inside expect and not before it.
    const build = () => buildPowerMode(createPacketCounter(), enable as boolean, days, hours, minutes);
    if (message) expect(build).toThrow(message);
    else expect(build().slice(3, 7)).toEqual([3, ...payload!]);
  });

  it.each([
    [buildSlowAdvTime, 'SlowAdvTime must be between 0 and 255'],
    [buildFastModeTimeout, 'FastModeTimeout must be between 0 and 255'],
  ])('checks one-byte settings', (build, message) => {
    expect(build(createPacketCounter(), 255).slice(3, 5)).toEqual([1, 255]);
    expect(() => build(createPacketCounter(), 256)).toThrow(message);
    expect(() => build(createPacketCounter(), -1)).toThrow(message);
  });
});

describe('report decoder', () => {
  const pod = (bytes: number[]) => decodeReport(POD_SERVICE, bytes);

  it('reads battery level notifications from the battery service', () => {
    expect(decodeReport(BATTERY_SERVICE, [77])).toEqual({ kind: 'batteryLevel', level: 77 });
    // The short service id in capitals is recognised as well.
    expect(decodeReport('180F', [5])).toEqual({ kind: 'batteryLevel', level: 5 });
  });

  // The first value is too short; the others are long enough, but their codes yield no report.
  it('ignores short and unknown values', () => {
    expect(pod([0xab, 5, 1])).toBeUndefined();
    expect(pod([0xab, 2, 1, 0, 0xba])).toBeUndefined();
    expect(pod([0xab, 4, 1, 0, 0xba])).toBeUndefined();
    expect(pod([0xab, 99, 1, 0, 0xba])).toBeUndefined();
  });

  it('reads battery status with and without the charging byte', () => {
    expect(pod([0xab, 1, 3, 2, 88, 2, 0xba])).toEqual({ kind: 'batteryStatus', level: 88, charging: 2 });
    // Without a charging byte the report says -1, not 0.
    expect(pod([0xab, 1, 3, 1, 88])).toEqual({ kind: 'batteryStatus', level: 88, charging: -1 });
  });

  // The length byte is an upper limit: 9 is announced in the second value, but only the two
  // characters present are read.
  it('reads the pod name by its length byte, stopping at the end of the value', () => {
    expect(pod([0xab, 3, 1, 3, 65, 66, 67, 0xba])).toEqual({ kind: 'podName', name: 'ABC' });
    expect(pod([0xab, 3, 1, 9, 65, 66])).toEqual({ kind: 'podName', name: 'AB' });
  });

  it('reads device information', () => {
    expect(pod([0xab, 8, 1, 10, 0, 30, 25, 1, 49, 7, 0, 0, 0, 0, 0xba])).toEqual({
      kind: 'deviceInfo',
      fastModeTimeout: 30,
      slowAdvTime: 250,
      sleepEnable: true,
      days: 2,
      hours: 1,
      minutes: 7,
    });
  });

  const fullInfo = [0xab, 8, 1, 10, 0, 30, 25, 1, 49, 7, 0, 0, 0, 0, 0xba];
  // Spelled out as undefined because the strict comparison below tells a missing member from one
  // that is undefined.
  const noInfo = {
    fastModeTimeout: undefined,
    slowAdvTime: undefined,
    sleepEnable: undefined,
    days: undefined,
    hours: undefined,
    minutes: undefined,
  };
  // Each slice ends right after the last field it should still yield. Nine bytes end with 49,
  // which carries days and hours together, so only the minutes are missing.
  it.each([
    ['battery status, no level', [0xab, 1, 3, 0], { kind: 'batteryStatus', level: undefined, charging: -1 }],
    ['battery status, a zero level', [0xab, 1, 3, 1, 0], { kind: 'batteryStatus', level: 0, charging: -1 }],
    ['pod name, no characters', [0xab, 3, 1, 6], { kind: 'podName', name: undefined }],
    ['pod name, empty by its length', [0xab, 3, 1, 0, 0xba], { kind: 'podName', name: '' }],
    ['device information, no fields', fullInfo.slice(0, 5), { kind: 'deviceInfo', ...noInfo }],
    [
      'device information up to the fast-mode timeout',
      fullInfo.slice(0, 6),
      { kind: 'deviceInfo', ...noInfo, fastModeTimeout: 30 },
    ],
    [
      'device information up to the sleep switch',
      fullInfo.slice(0, 8),
      { kind: 'deviceInfo', ...noInfo, fastModeTimeout: 30, slowAdvTime: 250, sleepEnable: true },
    ],
    [
      'device information without the sleep minutes',
      fullInfo.slice(0, 9),
      {
        kind: 'deviceInfo',
        ...noInfo,
        fastModeTimeout: 30,
        slowAdvTime: 250,
        sleepEnable: true,
        days: 2,
        hours: 1,
      },
    ],
    [
      'device information with zeros that are there',
      [0xab, 8, 1, 6, 0, 0, 0, 0, 0, 0],
      {
        kind: 'deviceInfo',
        fastModeTimeout: 0,
        slowAdvTime: 0,
        sleepEnable: false,
        days: 0,
        hours: 0,
        minutes: 0,
      },
    ],
  ])('reads %s as such: a field past the end is missing, not 0', (_, value, expected) => {
    // Strict: a 0 or false where the value has no byte would fail, and so would a member left out.
    expect(pod(value)).toStrictEqual(expected);
  });

  // The callback sees every mode, even those that produce no report; only 1, 2 and 3 become hits,
  // and 2 is the timeout.
  it.each([
    [1, { isTimeout: false }],
    [2, { isTimeout: true }],
    [3, { isTimeout: false }],
    [5, undefined],
    [15, undefined],
    [255, undefined],
  ])('hit mode %p', (mode, expected) => {
    const seen: number[] = [];
    const report = decodeReport(POD_SERVICE, [0xab, 5, 42, 8, mode, 0x01, 0x2c, 0, 9, 1, 2, 3, 0xba], (hit) =>
      seen.push(hit.hitMode),
    );
    expect(seen).toEqual([mode]);
    if (!expected) return expect(report).toBeUndefined();
    // Duration is 0x012c = 300. The timer is three bytes, high byte first: 1, 2, 3 give 66051.
    expect(report).toEqual({
      kind: 'hit',
      packetID: 42,
      hitMode: mode,
      isTimeout: expected.isTimeout,
      duration: 300,
      intensity: 9,
      timer: 65536 + 512 + 3,
    });
  });

  const fullHit = [0xab, 5, 42, 8, 1, 0x01, 0x2c, 0, 9, 1, 2, 3, 0xba];
  // The timer ends with the twelfth byte, so each of these lengths is too short, even 11, where
  // most fields are present.
  it.each([
    ['the mode byte only', 5],
    ['no intensity', 7],
    ['no timer', 9],
    ['half a timer', 11],
  ])('drops a hit report that ends after %s (%i bytes), never reading it as a 0 ms hit', (_, length) => {
    const seen: unknown[] = [];
    const short: number[][] = [];
    const value = fullHit.slice(0, length);
    const report = decodeReport(
      POD_SERVICE,
      value,
      (hit) => seen.push(hit),
      (v) => short.push(Array.from(v)),
    );
    // A short value reaches neither the result nor the hit callback; only the last callback gets
    // it, in full.
    expect([report, seen, short]).toEqual([undefined, [], [value]]);
  });

  it('reads a hit report that ends with its timer, without the end byte', () => {
    const short: unknown[] = [];
    // Twelve bytes stop just before the end byte, which is not required. The hit callback may be
    // left undefined.
    const report = decodeReport(POD_SERVICE, fullHit.slice(0, 12), undefined, (v) => short.push(v));
    expect(report).toMatchObject({ kind: 'hit', duration: 300, timer: 65536 + 512 + 3 });
    expect(short).toEqual([]);
  });

  it('never throws on values that are not byte lists', () => {
    // The last entry claims seven elements but has none, so it gets past a check that looks at
    // length alone.
    for (const value of [null, undefined, [], [NaN, 'x', {}, -5, 1e9], 'abcdef', { length: 7 }] as never[]) {
      expect(() => decodeReport(POD_SERVICE, value)).not.toThrow();
      expect(() => decodeReport(BATTERY_SERVICE, value)).not.toThrow();
    }
  });

  it('turns revision bytes into text one character per byte', () => {
    expect(bytesToText([49, 46, 50])).toBe('1.2');
  });
});
