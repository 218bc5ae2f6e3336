/*
 * These tests run the history's filters, its choices and the analytics' reads against a real
 * SQLite database, with runs stored through `setLogs` so that their figures are written as in the
 * app. The first suite stores five runs on five successive days before each test, and tells them
 * apart by the day of the month. The second starts from an empty store and puts in what each test
 * needs. Several tests then change rows through the raw connection, so that a passing result shows
 * which table an answer was read from.
 */
import { targetHit } from '../analysis/testing/hitEntry';
import { openNodeDatabase } from '../platform/database.node';
import type { HistoryFilter } from './historySearch';
import type { EndReason, ExerciseLog, LogAthlete } from './records';
import { NEWEST_OF_EACH_EXERCISE } from './runFigures';
import { createTestStore, type TestStore } from './testing/database';

const titles = (en: string, fa: string) =>
  JSON.stringify([
    { CultureName: 'en-US', Title: en },
    { CultureName: 'fa-IR', Title: fa },
  ]);

/** A run of one or two players, with their reaction times, and the athletes it names (if any). */
function run(
  date: string,
  exercise: string,
  times: number[][],
  athletes?: LogAthlete[],
  endReason?: EndReason,
): ExerciseLog {
  // Any key but 'sprint' gets the focus title, whose `%` and `_` the wildcard cases depend on.
  // Athletes and end reason are left out when not given, so a run without a reason is stored as
  // 'completed' by the insert.
  return {
    ExerciseUID: exercise,
    name:
      exercise === 'sprint' ? titles('Reaction sprint', 'دوی واکنش') : titles('100% focus_drill', 'تمرکز'),
    time: 30,
    playersLog: JSON.stringify(players(times)),
    date,
    ...(athletes ? { athletes } : {}),
    ...(endReason ? { endReason } : {}),
  };
}

/** Every player carries the run's whole hit log, as the runner stores it. */
function players(times: number[][]) {
  // The gids stay unique up to ten hits a player: times of [[300], [350]] give gid 1 to player 1
  // and gid 11 to player 2.
  const hitLog = times.flatMap((t, i) =>
    t.map((ms, k) => ({ ...targetHit(i * 10 + k + 1, ms), gid: i * 10 + k + 1, playerID: i + 1 })),
  );
  return times.map((t, i) => ({ pid: i + 1, pcolor: 1, hitTimes: t, hitLog }));
}

/**
 * The id stays the same whatever name is passed, so one athlete can be stored under two spellings.
 */
const sara = (playerID: number, name = 'Sara Rahimi'): LogAthlete => ({
  playerID,
  athleteId: 'a-sara',
  name,
});
const ali = (playerID: number): LogAthlete => ({ playerID, athleteId: 'a-ali', name: 'علی' });

describe('the history searched and filtered in the database', () => {
  let db: TestStore;
  beforeEach(async () => {
    db = createTestStore(openNodeDatabase);
    await db.store.setLogs([
      run('2026-12-01T08:00:00.000Z', 'sprint', [[400, 420]]),
      run('2026-12-02T08:00:00.000Z', 'sprint', [[300], [350]], [sara(1), ali(2)]),
      run('2026-12-03T08:00:00.000Z', 'focus', [[500]], [ali(1)], 'stopped'),
      run('2026-12-04T08:00:00.000Z', 'focus', [[450]], [sara(1, 'Sara R.')], 'podLost'),
      run('2026-12-05T08:00:00.000Z', 'sprint', [[380]], undefined, 'completed'),
    ]);
  });
  afterEach(() => db.cleanup());

  // The day is cut from the ISO text: '2026-12-05T08:00:00.000Z' gives '05'. The default limit of
  // 10 is above the five stored runs, so it cuts nothing off.
  const dates = async (filter: HistoryFilter, limit = 10, before?: number) =>
    (await db.store.getFilteredLogCards(filter, limit, before)).map((c) => c.date.slice(8, 10));

  // Each row holds a label, a filter and the days expected, newest first. As a wildcard, the
  // underscore in 'o_us' would match the "ocus" of "focus", so the empty result proves the
  // escaping. The span of dates ends at the very instant the run of the 4th was stored, which is
  // why that run is missing.
  it.each<[string, HistoryFilter, string[]]>([
    ['nothing: every run, newest first', {}, ['05', '04', '03', '02', '01']],
    ['an English title, in any case', { text: 'SPRINT' }, ['05', '02', '01']],
    ['a Persian title', { text: 'تمرکز' }, ['04', '03']],
    ["LIKE's wildcards as plain letters", { text: '100%' }, ['04', '03']],
    ['an underscore as itself', { text: 'o_us' }, []],
    ["an athlete's name", { text: 'علی' }, ['03', '02']],
    ["an athlete's name as either run stored it", { text: 'sara' }, ['04', '02']],
    [
      'a day the text stands for, beside the titles and names',
      {
        text: '1405/09/12',
        textDays: [{ from: '2026-12-03T00:00:00.000Z', to: '2026-12-04T00:00:00.000Z' }],
      },
      ['03'],
    ],
    ['an exercise', { exerciseId: 'focus' }, ['04', '03']],
    ['an athlete, whatever the name', { athleteId: 'a-sara' }, ['04', '02']],
    ['runs that ended by their rule, older rows included', { endReason: 'completed' }, ['05', '02', '01']],
    ['a lost pod', { endReason: 'podLost' }, ['04']],
    [
      'a span of dates, its end left out',
      { dates: { from: '2026-12-02T00:00:00.000Z', to: '2026-12-04T08:00:00.000Z' } },
      ['03', '02'],
    ],
    ['everything at once', { text: 'sprint', athleteId: 'a-ali', endReason: 'completed' }, ['02']],
  ])('matches %s', async (_, filter, expected) => {
    expect(await dates(filter)).toEqual(expected);
    // The count has no limit, so it equals the listed matches only while these fit in one page.
    expect(await db.store.countFilteredLogs(filter)).toBe(expected.length);
  });

  it('reads the matches a page at a time, each page below the last card of the one before', async () => {
    const first = await db.store.getFilteredLogCards({ text: 'sprint' }, 2);
    expect(first.map((c) => c.date.slice(8, 10))).toEqual(['05', '02']);
    // `before` is exclusive: passing the seq of the 2nd's card leaves only the 1st, with no card
    // repeated.
    expect(await dates({ text: 'sprint' }, 2, first[1].seq)).toEqual(['01']);
  });

  it("never reads the players logs: the athletes' names come from the run figures", async () => {
    const raw = await db.raw();
    // The figures were written when the runs were saved, so spoiling the logs afterwards leaves
    // the names findable.
    await raw.run("UPDATE Log SET playersLog = 'unreadable'");
    expect(await dates({ text: 'Sara' })).toEqual(['04', '02']);
  });

  it('hands over whole logs for the export, each with the athletes its figures name', async () => {
    const page = await db.store.getFilteredLogPage({ exerciseId: 'sprint' }, 10);
    expect(page.map((l) => l.athletes)).toEqual([undefined, [sara(1), ali(2)], undefined]);
    expect(page[1].playersLog).toContain('"pid":2');
  });

  it('offers the exercises and athletes of the stored runs, each athlete once, by their newest name', async () => {
    // A third run of Ali, as player 2 beside Sara: still one Ali, still one Sara.
    await db.store.setLogs([
      run('2026-12-06T08:00:00.000Z', 'focus', [[300], [310]], [sara(1, 'Sara R.'), ali(2)]),
    ]);
    const { exercises, athletes } = await db.store.getHistoryChoices();
    expect(exercises.map((e) => e.exerciseId).sort()).toEqual(['focus', 'sprint']);
    // The query sets no order for the athletes, so they are sorted before comparing.
    expect(athletes.sort((a, b) => a.athleteId.localeCompare(b.athleteId))).toEqual([
      { athleteId: 'a-ali', name: 'علی' },
      { athleteId: 'a-sara', name: 'Sara R.' },
    ]);
  });
});

describe('the runs the analytics read', () => {
  let db: TestStore;
  beforeEach(() => {
    db = createTestStore(openNodeDatabase);
  });
  afterEach(() => db.cleanup());

  it('come from the run figures, with each exercise title; a run without figures is reckoned once', async () => {
    await db.store.setLogs([
      run('2026-12-01T08:00:00.000Z', 'sprint', [[400]], [sara(1)]),
      run('2026-12-02T08:00:00.000Z', 'focus', [[300], [200]]),
    ]);
    const raw = await db.raw();
    // The highest seq is the focus run, stored last, so only that one has to be reckoned from its
    // players log.
    await raw.run('DELETE FROM RunFigures WHERE seq = (SELECT max(seq) FROM Log)');
    const { runs, titles } = await db.store.getAnalyticsRuns();
    expect(runs.map((r) => [r.exerciseId, r.players.map((p) => [p.pid, p.athleteName, p.mean])])).toEqual([
      ['sprint', [[1, 'Sara Rahimi', 400]]],
      [
        'focus',
        [
          [1, null, 300],
          [2, null, 200],
        ],
      ],
    ]);
    expect(JSON.parse(titles.sprint)[0].Title).toBe('Reaction sprint');
    await raw.run("UPDATE Log SET playersLog = 'unreadable'");
    // With the logs now spoiled, an equal answer means the figures reckoned by the first read were
    // kept.
    expect((await db.store.getAnalyticsRuns()).runs).toEqual(runs);
    // The runs' places, dates and exercises, and the newest run of each, come from the indexes.
    const plans = await Promise.all(
      [
        'SELECT seq, date, ExerciseUID FROM Log ORDER BY seq',
        `SELECT ExerciseUID, name FROM Log WHERE seq IN ${NEWEST_OF_EACH_EXERCISE}`,
      ].map((q) => raw.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${q}`)),
    );
    expect(plans.map((plan) => plan.map((p) => p.detail).join(' | '))).toEqual([
      'SCAN Log USING COVERING INDEX Log_card',
      expect.stringMatching(
        /^SEARCH Log USING INTEGER PRIMARY KEY .*SCAN Log USING COVERING INDEX Log_by_exercise$/,
      ),
    ]);
  });

  it('read the rows of an older reckoning as they are: right about reactions, naming nobody', async () => {
    await db.store.setLogs([run('2026-12-01T08:00:00.000Z', 'sprint', [[400]])]);
    const raw = await db.raw();
    // The mean of 410 differs on purpose from the run's real 400: getting 410 back shows the
    // stored row was used and not reckoned anew. The athlete fields are absent here and must come
    // back as null.
    await raw.run(
      'UPDATE RunFigures SET version = 3, players = \'[{"pid":1,"hits":1,"anticipations":0,"mean":410,"best":410}]\'',
    );
    await raw.run("UPDATE Log SET playersLog = 'unreadable'");
    const [only] = (await db.store.getAnalyticsRuns()).runs;
    expect(only.players).toEqual([
      { pid: 1, athleteId: null, athleteName: null, hits: 1, anticipations: 0, mean: 410, best: 410 },
    ]);
  });
});
