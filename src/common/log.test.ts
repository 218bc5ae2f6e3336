/*
 * Checks the layout of a log line, the stream it goes to and the level below which it is left out.
 * Lines are caught by a recording log, and a fixed clock makes the time in the header predictable.
 * The later cases join the pod link's level choice to the writer, as a release build would.
 */
import { createRecordingDevLog } from '../platform/devLog';
import { createLog, logIndent, LogLevel, podLinkLogLevel } from './log';

/**
 * Made from local parts because the header prints local time; month 0 is January.
 */
const at090503042 = new Date(2024, 0, 2, 9, 5, 3, 42).getTime();

describe('Log', () => {
  // The count is ceil(4 - length / 4): 8 characters give 2, 13 give ceil(0.75) = 1, and from 16 on
  // there are none. At 21 characters the result is -1, which must not reach `repeat`, since that
  // throws on a negative count.
  it.each([
    ['', 4],
    ['Ble', 4],
    ['BleState', 2],
    ['training', 2],
    ['ExerciseState', 1],
    ['ABCDEFGHIJKLMNO', 1],
    ['ABCDEFGHIJKLMNOP', 0],
    ['a tag of twenty chars', 0],
  ])('indents tag %p with %i tabs', (tag, tabs) => {
    expect(logIndent(tag)).toBe('\t'.repeat(tabs));
  });

  // The parts stay one array in the fourth place and are not spread into separate arguments.
  it('writes tag, indent, header and the parts as four pieces', () => {
    const devLog = createRecordingDevLog();
    createLog(devLog, () => at090503042)('BleState', ['connected', 3, { id: 'x' }], LogLevel.Information);
    expect(devLog.lines).toEqual([
      { stream: 'info', parts: ['BleState', '\t\t', '[2] -> 9:5:3,42ms\t', ['connected', 3, { id: 'x' }]] },
    ]);
  });

  it('writes at level 6 when no level is given and nothing below Trace', () => {
    const devLog = createRecordingDevLog();
    const log = createLog(devLog, () => at090503042);
    // Without a level the line counts as `None`, which is 6, the highest number, so a lowest level
    // taken from `LogLevel` does not hold it back.
    log('training', ['a']);
    log('training', ['b'], -1);
    expect(devLog.lines).toHaveLength(1);
    expect(devLog.lines[0].parts[2]).toBe('[6] -> 9:5:3,42ms\t');
  });

  // Only Information and Error have a stream of their own; the other levels, Warning and Critical
  // included, share 'log'.
  it.each([
    [LogLevel.Trace, 'log'],
    [LogLevel.Debug, 'log'],
    [LogLevel.Information, 'info'],
    [LogLevel.Warning, 'log'],
    [LogLevel.Error, 'error'],
    [LogLevel.Critical, 'log'],
    [LogLevel.None, 'log'],
  ])('sends level %i to the %s stream', (level, stream) => {
    const devLog = createRecordingDevLog();
    createLog(devLog)('ExerciseState', ['x'], level);
    expect(devLog.lines.map((l) => l.stream)).toEqual([stream]);
  });

  it('writes numbers of the time of day without leading zeros and full values', () => {
    const devLog = createRecordingDevLog();
    createLog(devLog, () => new Date(2024, 0, 2, 23, 59, 58, 999).getTime())('t', [], LogLevel.Warning);
    expect(devLog.lines[0].parts[2]).toBe('[3] -> 23:59:58,999ms\t');
  });

  // A level's name wins over the kind of build, whatever its case or outer blanks. An empty or
  // unknown name matches no level and leaves the build's default: Trace for development, Debug for
  // release.
  it.each([
    [true, undefined, LogLevel.Trace],
    [false, undefined, LogLevel.Debug],
    [false, '', LogLevel.Debug],
    [false, 'Trace', LogLevel.Trace],
    [false, ' trace ', LogLevel.Trace],
    [true, 'warning', LogLevel.Warning],
    [true, 'loud', LogLevel.Trace],
    [false, 'loud', LogLevel.Debug],
  ])(
    'a build with development %p and setting %p writes the pod link from level %i',
    (dev, setting, level) => {
      expect(podLinkLogLevel(dev, setting)).toBe(level);
    },
  );

  it('leaves out the lines below its lowest level and writes the others as before', () => {
    const devLog = createRecordingDevLog();
    const log = createLog(devLog, () => at090503042, podLinkLogLevel(false));
    // Goes through levels 0 to 6 in order. A release build starts at Debug, so just the Trace line
    // is missing and six remain.
    for (const level of Object.values(LogLevel)) log('BleState', ['x'], level);
    expect(devLog.lines.map((l) => l.parts[2])).toEqual(
      [1, 2, 3, 4, 5, 6].map((level) => `[${level}] -> 9:5:3,42ms\t`),
    );
  });
});
