/*
 * Tests the translation between an exercise document and the editor's form in both directions.
 * Documents, seeded and generated, are read and written back to show that nothing is lost; then
 * single fields are changed to show that only their own members move. The last group starts from a
 * new form and checks its documents against the form's validation and the engine. The seeded
 * documents are loaded once and shared by the tests, so no test may alter them.
 */
import * as fc from 'fast-check';

import { checkConfig, validate_config } from '@/engine/config';
import { configArb } from '@/engine/testing/arbitraries';
import {
  chooseHomeBase,
  choosePlayers,
  defaultForm,
  fromDocument,
  toDocument,
  visibleFields,
  type EditorForm,
  type SourceDocument,
  type StrategyChoice,
} from './editorForm';
import { validateForm } from './editorValidation';
import { seededDocuments } from './testing/seededCatalogue';

/**
 * A title is all a default form needs to be valid, as the test of the four strategies shows.
 * `changes` is spread last, so a test can override the title as well.
 */
const titled = (changes: Partial<EditorForm> = {}): EditorForm => ({
  ...defaultForm(),
  titleEn: 'Drill',
  ...changes,
});

/** A document apart from what makes it one's own: its key and the own-exercise flags. */
const content = (document: Record<string, unknown>) => {
  // Saving sets these four itself, so they would differ in a faithful copy too. Everything else
  // stays in `rest`, unknown members included, and is therefore compared.
  const { ExerciseUID: _key, ApprovalStatus: _a, IsPublic: _p, IsEnable: _e, ...rest } = document;
  return rest;
};

/** The document read into the editor and saved without a change. */
const savedUnchanged = (document: SourceDocument) => toDocument(fromDocument(document), 'local-copy');

/** One changed field, written back: the document the editor makes of it. */
const edited = (document: SourceDocument, changes: Partial<EditorForm>) =>
  toDocument({ ...fromDocument(document), ...changes }, 'local-copy');

/**
 * Filled by `beforeAll`, which runs after the `it.each` tables have been built. The tables
 * therefore hold only keys, and `seed` is called inside the tests.
 */
let seeded: SourceDocument[];
/**
 * Returns the shared document, not a copy; tests that need a variant spread it into a new object.
 * An unknown key throws here, so it fails by name instead of as an undefined value further on.
 */
const seed = (uid: string) => {
  const found = seeded.find((d) => d.ExerciseUID === uid);
  if (!found) throw new Error(`no seeded ${uid}`);
  return found;
};

beforeAll(async () => {
  seeded = await seededDocuments();
});

/**
 * Arbitrary JSON for members whose content has to survive without being understood, such as
 * `LightMethod`, `Sensitivity` and the unknown ones.
 */
const json = fc.jsonValue({ maxDepth: 2 });
/** Members nobody here knows of, at the top of the document, its configuration and its strategy. */
const unknownMembers = fc.dictionary(
  fc.string({ minLength: 1, maxLength: 8 }).map((k) => `x-${k}`),
  json,
  { maxKeys: 3 },
);
/**
 * Wraps a generated configuration in a document and adds foreign members at three levels; their
 * `x-` prefix keeps them from overwriting real ones. The titles can be empty, lack English or
 * repeat a language, and the tags can include a key that is not a known goal or share a `TagID`.
 */
const generatedDocument = fc
  .record({
    config: configArb,
    top: unknownMembers,
    inConfig: unknownMembers,
    inStrategy: unknownMembers,
    titles: fc.array(
      fc.record({
        CultureName: fc.constantFrom('en-US', 'fa-IR', 'de-DE', 'ar'),
        Title: fc.string(),
        Description: fc.option(fc.string(), { nil: undefined }),
      }),
      { maxLength: 3 },
    ),
    tags: fc.array(fc.record({ TagID: fc.nat(), Key: fc.constantFrom('agility', 'focus', 'other_goal') })),
    extras: fc.record({
      TimeoutStrikout: fc.boolean(),
      TimeoutStrikoutCount: fc.nat(9),
      sequentialCycle: fc.nat(3),
      LightMethod: json,
      Sensitivity: json,
      CustomConfigs: fc.array(json, { maxLength: 2 }),
    }),
  })
  .map(({ config, top, inConfig, inStrategy, titles, tags, extras }): SourceDocument => {
    // `sequentialCycle` is spread last so that its drawn value, 0 to 3, replaces any the
    // configuration brings along.
    const strategy = { ...inStrategy, ...config.Strategy, sequentialCycle: extras.sequentialCycle };
    const lightOut = {
      ...config.LightOutMethod,
      TimeoutStrikout: extras.TimeoutStrikout,
      TimeoutStrikoutCount: extras.TimeoutStrikoutCount,
    };
    // The trip through JSON leaves only what a stored document can hold: an undefined
    // `Description` disappears, and -0 becomes 0, which `toEqual` would otherwise tell apart.
    return JSON.parse(
      JSON.stringify({
        ...top,
        ExerciseUID: 'ex-9999',
        Titles: titles,
        MediaList: [{ MediaPath: 'drill-1.png' }],
        Tags: tags,
        ApprovalStatus: 1,
        IsPublic: true,
        IsEnable: true,
        JsonData: {
          ...inConfig,
          ...config,
          LightOutMethod: lightOut,
          Strategy: strategy,
          LightMethod: extras.LightMethod,
          Sensitivity: extras.Sensitivity,
          CustomConfigs: extras.CustomConfigs,
        },
      }),
    ) as SourceDocument;
  });

describe('opening an exercise and saving it unchanged', () => {
  it('keeps every seeded exercise to the letter, apart from its key and own-exercise flags', () => {
    // Without this count, an empty list would let the loop pass having compared nothing.
    expect(seeded).toHaveLength(17);
    for (const document of seeded) {
      const saved = savedUnchanged(document);
      // The key is put on both sides so that a failure names the exercise it happened in.
      expect([document.ExerciseUID, saved.JsonData]).toEqual([document.ExerciseUID, document.JsonData]);
      expect(content(saved)).toEqual(content(document));
      // `content` leaves these four out of the comparison, so their saved values are checked here:
      // whatever the original had, the copy is not public.
      expect(saved).toMatchObject({
        ExerciseUID: 'local-copy',
        ApprovalStatus: 1,
        IsPublic: false,
        IsEnable: true,
      });
    }
  });

  it('keeps generated documents to the letter: unknown members, a third language, unread members', () => {
    // On a failure, fast-check shrinks the document to a smaller one that still fails, which
    // usually points at the member that was lost.
    fc.assert(
      fc.property(generatedDocument, (document) => {
        const saved = savedUnchanged(document);
        expect(saved.JsonData).toEqual(document.JsonData);
        expect(content(saved)).toEqual(content(document));
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps what it reads and never changes the document it was opened from', () => {
    const document = seed('ex-0010');
    // Kept as text because a second reference would change along with the document and hide the
    // change.
    const before = JSON.stringify(document);
    const form = fromDocument(document);
    // The result is dropped on purpose: the call is made for its side effects, since the form may
    // share nested objects with the document. Saving the untouched form afterwards must still give
    // the original configuration, not 5 pods.
    toDocument({ ...form, pods: '5' }, 'local-1');
    expect(JSON.stringify(document)).toBe(before);
    expect(toDocument(form, 'local-1').JsonData).toEqual(document.JsonData);
  });
});

describe('reading an exercise into the form', () => {
  // Each row lists only the fields of interest, as `toMatchObject` ignores the others. Numbers
  // appear as the text an input would hold, so a pause of half a second is '0.5', while colours
  // stay numeric codes.
  it.each<[string, Partial<EditorForm>]>([
    ['ex-0011', { strategy: 'focus', lightOut: 'none', distractionCount: '1', distractionColors: [2] }],
    ['ex-0010', { end: 'none', concurrent: '0', pods: '3' }],
    ['ex-0007', { strategy: 'sequential', sequence: 'loop', pause: 'fixed', pauseFixed: '0.5' }],
    ['ex-0003', { players: '3', pause: 'random', pauseFrom: '0.5', pauseTo: '2', competition: 'first' }],
    ['ex-0101', { pause: 'fixed', pauseFixed: '0.3', lightOut: 'both', timeout: '1' }],
    ['ex-0002', { players: '2', end: 'hits', endHits: '20', competition: 'every' }],
    ['ex-0009', { homeBase: 'one', homeColors: [10], concurrent: '2' }],
    ['ex-0005', { strategy: 'atOnce', lightOut: 'timeout', end: 'misses', endMisses: '3' }],
  ])('%s shows what it holds: %j', (uid, shown) => {
    expect(fromDocument(seed(uid))).toMatchObject(shown);
  });

  it('lets every seeded exercise the engine runs be saved as it stands', () => {
    for (const document of seeded) {
      const problems = validateForm(fromDocument(document));
      expect([document.ExerciseUID, problems]).toEqual([document.ExerciseUID, []]);
      // The engine gets a clone, so whatever it does to its argument cannot reach the documents
      // the other tests share.
      expect(() => validate_config(structuredClone(document.JsonData))).not.toThrow();
    }
  });

  it('shows a code it has no choice for as no choice, and keeps the code until one is made', () => {
    // Four codes here have no matching choice: competition 5, pause method 3, home base 2 and end
    // method 7.
    const document: SourceDocument = {
      Titles: [{ CultureName: 'en-US', Title: 'Odd' }],
      JsonData: {
        PlayerCount: 1,
        PodCount: 4,
        CompetitionEndType: 5,
        ColorChangeMode: { Method: 3 },
        Strategy: { StrategyType: 2, HomeBaseType: 2, PlayerTargetColors: [[1]], EndType: { Method: 7 } },
      },
    };
    const form = fromDocument(document);
    // Three of the unmatched codes read as null, but the end reads as 'none', the same value as a
    // real choice of no end.
    expect(form).toMatchObject({ pause: null, homeBase: null, competition: null, end: 'none' });
    expect(toDocument(form, 'local-1').JsonData).toEqual(document.JsonData);
    // Only the pause and the home base are chosen now, so their codes become 0. `end` is still the
    // 'none' it was read as, which counts as unchanged, and its method 7 stays.
    const chosen = toDocument({ ...form, pause: 'none', homeBase: 'none' }, 'local-1').JsonData as {
      ColorChangeMode: unknown;
      Strategy: { HomeBaseType: number; EndType: unknown };
    };
    expect(chosen.ColorChangeMode).toEqual({ Method: 0 });
    expect(chosen.Strategy.HomeBaseType).toBe(0);
    expect(chosen.Strategy.EndType).toEqual({ Method: 7 });
  });
});

describe('editing an exercise', () => {
  // A row gives the exercise, the changed fields, a function that picks the written members and
  // their expected value. The cases cover Persian digits ('۰٫۲۵' is written as 0.25), a time of 0
  // that must not be taken for a blank, an end switched off while its `Time` of 30 is kept, and a
  // range from 3 to 1 that is written in the order given.
  it.each<[string, Partial<EditorForm>, (config: any) => unknown, unknown]>([
    ['ex-0007', { pauseFixed: '0.8' }, (c) => c.ColorChangeMode.FixTime, 0.8],
    ['ex-0007', { pauseFixed: '۰٫۲۵' }, (c) => c.ColorChangeMode.FixTime, 0.25],
    ['ex-0001', { endTime: '0' }, (c) => c.Strategy.EndType.Time, 0],
    [
      'ex-0001',
      { end: 'none' },
      (c) => c.Strategy.EndType,
      { Method: null, Time: 30, Target: 0, timeoutStrikout: 0 },
    ],
    [
      'ex-0001',
      { lightOut: 'none' },
      (c) => [c.LightOutMethod.Hit, c.LightOutMethod.Timeout],
      [false, false],
    ],
    ['ex-0004', { distractionCount: '0' }, (c) => c.Strategy.DistractionsColor.PodCount, 0],
    [
      'ex-0003',
      { pauseFrom: '3', pauseTo: '1' },
      (c) => [c.ColorChangeMode.FromTime, c.ColorChangeMode.ToTime],
      [3, 1],
    ],
  ])('%s with %j writes exactly that', (uid, changes, pick, value) => {
    const document = seed(uid);
    const saved = edited(document, changes);
    expect(pick(saved.JsonData)).toEqual(value);
    // The same changes have to pass validation too, so none of these values is one the form would
    // refuse to save.
    expect(validateForm({ ...fromDocument(document), ...changes })).toEqual([]);
  });

  it('changes nothing but what was changed: one field of Steady Lights leaves the rest to the letter', () => {
    const document = seed('ex-0011');
    const saved = edited(document, { pods: '5' }).JsonData as Record<string, unknown>;
    // The expectation is the original with a single member replaced, so any default filled in or
    // member dropped along the way fails the test.
    expect(saved).toEqual({ ...(document.JsonData as object), PodCount: 5 });
  });

  it('keeps the other languages of the titles when the English one changes, cleaned of hidden characters', () => {
    const document: SourceDocument = {
      ...seed('ex-0010'),
      Titles: [
        { CultureName: 'en-US', Title: 'Free Play', Description: 'No clock.' },
        { CultureName: 'fa-IR', Title: 'بازی آزاد' },
        { CultureName: 'de-DE', Title: 'Freies Spiel' },
      ],
    };
    // The escapes are a right-to-left override, its closing mark and a zero-width space. Removing
    // them leaves the letters in the order they were typed, 'gnp.exe drill', and the English
    // description stays although only the title was edited.
    const saved = edited(document, { titleEn: '\u202Egnp.exe\u202C\u200B drill' });
    expect(saved.Titles).toEqual([
      { CultureName: 'en-US', Title: 'gnp.exe drill', Description: 'No clock.' },
      { CultureName: 'fa-IR', Title: 'بازی آزاد' },
      { CultureName: 'de-DE', Title: 'Freies Spiel' },
    ]);
  });

  it('keeps a goal it has no chip for, and the TagID of every goal kept', () => {
    // The gap between 1 and 40 is deliberate test data: a `TagID` taken from the position in the
    // list would show up as 2 or 3, whereas the added goal is expected to get 41, one above the
    // highest.
    const document: SourceDocument = {
      ...seed('ex-0001'),
      Tags: [
        { TagID: 1, Key: 'reaction_time' },
        { TagID: 40, Key: 'speed_work' },
      ],
    };
    const saved = edited(document, { tags: ['reaction_time', 'speed_work', 'agility'] });
    expect(saved.Tags).toEqual([
      { TagID: 1, Key: 'reaction_time' },
      { TagID: 40, Key: 'speed_work' },
      { TagID: 41, Key: 'agility' },
    ]);
  });

  it('gives new players a colour of their own, and fewer players keep only theirs', () => {
    const two = choosePlayers(titled(), '2');
    expect(toDocument(two, 'local-1').JsonData).toMatchObject({
      PlayerCount: 2,
      Strategy: { PlayerTargetColors: [[1], [6]] },
    });
    const back = choosePlayers(two, '1');
    expect(back.targetColors).toHaveLength(2);
    expect(toDocument(back, 'local-1').JsonData).toMatchObject({ Strategy: { PlayerTargetColors: [[1]] } });
  });

  it('gives a home base turned on white, which it shows as chosen', () => {
    // Turning the home base on has to fill in a colour at the same moment, because the form's home
    // colour is what both the screen and `PlayerHomeColor` are taken from.
    const form = chooseHomeBase(titled(), 'one');
    expect(form.homeColors).toEqual([10]);
    expect(toDocument(form, 'local-1').JsonData).toMatchObject({
      Strategy: { HomeBaseType: 1, PlayerHomeColor: [10] },
    });
  });
});

describe('the form of a new exercise', () => {
  it.each<StrategyChoice>(['random', 'sequential', 'atOnce', 'focus'])(
    'with only a title, %s makes an exercise the engine runs',
    (strategy) => {
      const form = titled({ strategy });
      // The form's own validation and the engine's check are separate, so both are asked: a form
      // that may be saved must also give a configuration the engine accepts.
      expect(validateForm(form)).toEqual([]);
      expect(() => checkConfig(toDocument(form, 'local-1').JsonData)).not.toThrow();
    },
  );

  it.each([
    [{ strategy: 'sequential' }, ['sequence']],
    [{ strategy: 'focus' }, ['distractions']],
    [{ homeBase: 'one' }, ['homeColor']],
    [{ lightOut: 'both' }, ['timeout']],
    [{ lightOut: 'none' }, []],
    [{ pause: 'fixed' }, ['pauseFixed']],
    [{ pause: 'random' }, ['pauseRange']],
    [{ end: 'hits' }, ['endHits', 'competition']],
    [{ end: 'misses' }, ['endMisses']],
    [{ end: 'none' }, []],
  ] as const)('%j shows %j beside the fields every exercise has', (changes, fields) => {
    // A new form ends by time, which would add its own field to every row. Starting from 'none'
    // removes it, and a row with an `end` overrides that because `changes` is spread last.
    const shown = visibleFields({ ...titled({ end: 'none' }), ...changes });
    // Keeps the names whose flag is true, in the order `visibleFields` lists them; the expected
    // arrays depend on that order, as with 'endHits' before 'competition'.
    expect((Object.keys(shown) as (keyof typeof shown)[]).filter((f) => shown[f])).toEqual(fields);
  });

  it('makes a two-player Random drill on 4 pods that ends after 20 s, each player in a colour of his own', () => {
    // The players are set through `choosePlayers` and not as a plain field, since that call also
    // adds the second player's colour, 6 beside the first one's 1.
    const form = choosePlayers(titled({ endTime: '20', titleFa: 'تمرین' }), '2');
    const document = toDocument(form, 'local-1');
    expect(document).toMatchObject({
      ExerciseUID: 'local-1',
      Titles: [
        { CultureName: 'en-US', Title: 'Drill' },
        { CultureName: 'fa-IR', Title: 'تمرین' },
      ],
      IsPublic: false,
      ApprovalStatus: 1,
      JsonData: {
        PlayerCount: 2,
        PodCount: 4,
        LightOutMethod: { Hit: true, Timeout: false },
        ColorChangeMode: { Method: 0 },
        Strategy: {
          StrategyType: 2,
          HomeBaseType: 0,
          PlayerTargetColors: [[1], [6]],
          EndType: { Method: 0, Time: 20 },
        },
        LightMethod: { Blink: false, On: 0, Off: 0 },
        Sensitivity: { From: 0, To: 0 },
        CustomConfigs: [],
      },
    });
    // Reads the document back through the engine, which must arrive at the same two players, 4
    // pods and 20 seconds that the form was given.
    expect(checkConfig(document.JsonData)).toMatchObject({ playerCount: 2, podCount: 4, endTime: 20 });
  });

  it.each<Partial<EditorForm>>([
    { players: '2', end: 'hits', endHits: '15', competition: 'first' },
    { strategy: 'focus', distractionCount: '2', distractionColors: [1, 2], lightOut: 'both', timeout: '4' },
    { strategy: 'sequential', sequence: 'reverse', homeBase: 'one', homeColors: [5], pause: 'random' },
    {
      strategy: 'atOnce',
      pause: 'fixed',
      pauseFixed: '2.5',
      end: 'misses',
      endMisses: '5',
      tags: ['agility'],
    },
  ])('reads its own document back into a form that makes the same document: %j', (changes) => {
    // The round trip in the other direction: form to document, back to a form, and to a document
    // again. Equal documents alone could hide a choice lost on both writes, so the form read back
    // is also compared with the row's changes.
    const document = toDocument(titled({ titleFa: 'تمرین', descriptionEn: 'About', ...changes }), 'local-1');
    const form = fromDocument(document);
    expect(toDocument(form, 'local-1')).toEqual(document);
    expect(form).toMatchObject(changes);
  });
});
