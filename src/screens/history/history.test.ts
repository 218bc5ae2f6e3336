/*
 * Checks how a stored run becomes something the history can show: JSON texts parsed into lists, a
 * title picked by language, a file name and a date written. The cases start from one valid record
 * and change single fields, so a failure points at the field changed. Much of the weight lies on
 * damaged input, where the readable rest has to survive and the fault has to be named.
 */
import { createRecordingDevLog } from '@/platform/devLog';
import type { LogRecord } from '@/store/records';
import { localeDate } from './dates';
import { createHistoryReader } from './historyReader';
import { logTitle } from './logTitle';
import { parseLog } from './parseLog';
import { shareFileName } from './shareFileName';

/**
 * One entry has a null Description and the other none; both count as titles and come through
 * parsing unchanged.
 */
const titles = [
  { CultureName: 'en-US', Title: 'Random duel', Description: null },
  { CultureName: 'fa-IR', Title: 'دوئل' },
];
/**
 * The player as expected after parsing. Its average and second hit time are fractions, so rounding
 * during parsing would show.
 */
const player = { pid: 1, missed: 2, hit: 5, avg: 412.6, pcolor: 7, isWinner: false, hitTimes: [400, 425.2] };

/**
 * Adds a hitLog to the stored player that `player` lacks. `changes` is spread last and can thus
 * replace any field, even with undefined.
 */
const log = (changes: Partial<LogRecord> = {}): LogRecord => ({
  id: 1,
  ExerciseUID: 'ex-1',
  image: 'duel.jpg',
  name: JSON.stringify(titles),
  time: 75,
  playersLog: JSON.stringify([{ ...player, hitLog: [{ podNumber: 1, duration: 400 }] }]),
  date: '2024-05-01T08:30:12.345Z',
  ...changes,
});

describe('parseLog', () => {
  it('turns the stored JSON texts into lists and keeps the rest as stored', () => {
    // toEqual rejects extra fields, so this also proves that the id, the ExerciseUID and the
    // player's hitLog are left out. The record has no end reason and reads as completed.
    expect(parseLog(log())).toEqual({
      data: {
        image: 'duel.jpg',
        time: 75,
        playersLog: [player],
        name: titles,
        date: '2024-05-01T08:30:12.345Z',
        endReason: 'completed',
      },
      problems: [],
    });
  });

  it.each([
    ['interrupted', 'interrupted'],
    ['podLost', 'podLost'],
    [undefined, 'completed'],
  ] as const)('reads the end reason %s as %s', (stored, read) => {
    expect(parseLog(log({ endReason: stored })).data.endReason).toBe(read);
  });

  it('gives an empty picture name to a log stored without one', () => {
    // Takes the key out altogether, unlike passing undefined through `changes`.
    const { image, ...withoutImage } = log();
    expect(parseLog(withoutImage as LogRecord).data.image).toBe('');
  });

  // Each row gives the damage, the fields that stay readable and the exact problems. A player
  // without a pid is dropped and named by its place in the stored list, here 0. Wrong figures
  // become 0 with a problem for each, and the text '4' is not converted; bad hit times are dropped
  // without one.
  it.each([
    [
      'players that are not JSON',
      { playersLog: '[{"pid":1,' },
      { playersLog: [] },
      ['playersLog is not JSON'],
    ],
    [
      'players that are not a list',
      { playersLog: '{"pid":1}' },
      { playersLog: [] },
      ['playersLog is not a list'],
    ],
    ['a name that is not JSON', { name: 'Random duel' }, { name: [] }, ['name is not JSON']],
    ['a name that is null', { name: 'null' }, { name: [] }, ['name is not a list']],
    [
      'a player without a number among good ones',
      { playersLog: JSON.stringify([{ hit: 3 }, player]) },
      { playersLog: [player] },
      ['playersLog entry 0 has no player number'],
    ],
    [
      'a player with figures that are not numbers',
      { playersLog: JSON.stringify([{ pid: 2, hit: '4', hitTimes: [300, null, 'x'] }]) },
      {
        playersLog: [{ pid: 2, missed: 0, hit: 0, avg: 0, pcolor: null, isWinner: false, hitTimes: [300] }],
      },
      ['player 2 has no missed', 'player 2 has no hit', 'player 2 has no avg'],
    ],
    [
      'a title entry without its texts',
      { name: JSON.stringify([{ CultureName: 'en-US' }, titles[1]]) },
      { name: [titles[1]] },
      ['name entry 0 is not a title'],
    ],
  ] as const)('reads what it can of %s and names the fault', (_, changes, readable, problems) => {
    const parsed = parseLog(log(changes as Partial<LogRecord>));
    // Compares just the fields the row lists, though lists must match in length; the problems
    // below are compared in full and in order.
    expect(parsed.data).toMatchObject(readable);
    expect(parsed.problems).toEqual(problems);
  });
});

describe('logTitle', () => {
  // An empty stored list gives an empty title, while 'null', whose name also parses to an empty
  // list, gives the placeholder. The parsed data therefore has to carry more than the list for
  // logTitle to tell them apart.
  it.each([
    ['the title of the language', JSON.stringify(titles), 'fa_IR', 'دوئل'],
    ['the first title when none is of the language', JSON.stringify([titles[1]]), 'en_US', 'دوئل'],
    ['nothing for a run stored without titles', '[]', 'en_US', ''],
    ['nothing for an empty title', JSON.stringify([{ CultureName: 'en-US', Title: '' }]), 'en_US', ''],
    ['the placeholder for a name that is not JSON', 'Random duel', 'en_US', 'Unnamed'],
    ['the placeholder for a name that is not a list', 'null', 'en_US', 'Unnamed'],
    [
      'the placeholder when no entry is a title',
      JSON.stringify([{ CultureName: 'en-US' }]),
      'en_US',
      'Unnamed',
    ],
  ])('gives %s', (_, name, language, shown) => {
    expect(logTitle(parseLog(log({ name })).data, language, 'Unnamed')).toBe(shown);
  });
});

describe('createHistoryReader', () => {
  it('parses a record once and reports its faults once, however often it is read', () => {
    const devLog = createRecordingDevLog();
    const reader = createHistoryReader(devLog);
    const bad = log({ id: 7, playersLog: 'oops' });
    // toBe compares identity: the second read must return the very object of the first, not an
    // equal copy.
    expect(reader.read(bad)).toBe(reader.read(bad));
    for (let i = 0; i < 3; i++) reader.reportProblems(bad);
    // A record without faults adds no line, so the single line below belongs to record 7.
    reader.reportProblems(log({ id: 8 }));
    expect(devLog.lines).toEqual([
      { stream: 'error', parts: ['Exercise log could not be read in full:', 7, 'playersLog is not JSON'] },
    ]);

    // A history opened afresh has its own reader, which reports again.
    createHistoryReader(devLog).reportProblems(bad);
    // Both readers write to the same log, so the second line shows that what was already reported
    // is remembered by the reader.
    expect(devLog.lines).toHaveLength(2);
  });

  // Both records have id 1, so a cache keyed by the id alone would return the time 10 twice.
  it('parses a replaced record again', () => {
    const reader = createHistoryReader(createRecordingDevLog());
    expect(reader.read(log({ time: 10 })).time).toBe(10);
    expect(reader.read(log({ time: 20 })).time).toBe(20);
  });
});

describe('shareFileName', () => {
  // Midday UTC is the same calendar day in every time zone the tests may run in.
  const midday = '2024-05-01T12:00:00.000Z';
  // A run of characters unfit for a file name becomes one hyphen, with none left at the ends, and
  // letters of other scripts stay. U+202E, which reverses how the text after it is displayed, is
  // replaced too. A title is cut at 60 characters, and one with nothing usable leaves no double
  // hyphen.
  it.each([
    ['Random duel', 'tavrin-Random-duel-2024-05-01.jpg'],
    ['../../etc/passwd', 'tavrin-etc-passwd-2024-05-01.jpg'],
    ['a/b\\c:d*e?f"g<h>i|j', 'tavrin-a-b-c-d-e-f-g-h-i-j-2024-05-01.jpg'],
    ['دوئل سرعت', 'tavrin-دوئل-سرعت-2024-05-01.jpg'],
    ['evil\u202Egpj.exe', 'tavrin-evil-gpj-exe-2024-05-01.jpg'],
    ['  %#&  ', 'tavrin-2024-05-01.jpg'],
    ['x'.repeat(100), `tavrin-${'x'.repeat(60)}-2024-05-01.jpg`],
  ])('names the picture of %j %j', (title, expected) => {
    // Without a third argument the extension is jpg.
    expect(shareFileName(title, midday)).toBe(expected);
  });

  it('leaves the day out of an unreadable date', () => {
    expect(shareFileName('Duel', 'not a date')).toBe('tavrin-Duel.jpg');
  });

  it.each(['csv', 'json'])('names an exported %s file by the same rule', (extension) => {
    expect(shareFileName('دوئل/سرعت', midday, extension)).toBe(`tavrin-دوئل-سرعت-2024-05-01.${extension}`);
  });
});

describe('localeDate', () => {
  // The Persian case expects the Jalali calendar and Persian digits, so the runtime needs locale
  // data for fa-IR.
  it.each([
    ['en-US', '5/1/2024'],
    ['fa-IR', '۱۴۰۳/۲/۱۲'],
  ])('writes the date as %s does', (locale, expected) => {
    expect(localeDate('2024-05-01T12:00:00.000Z', locale)).toBe(expected);
  });

  it('follows the phone locale when given none', () => {
    const iso = '2024-05-01T12:00:00.000Z';
    // The expected text is computed, since the default locale differs between machines.
    expect(localeDate(iso)).toBe(new Date(iso).toLocaleDateString());
  });

  it('is empty for an unreadable date', () => {
    expect(localeDate('', 'en-US')).toBe('');
  });
});
