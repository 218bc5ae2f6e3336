/*
 * Checks the editor's form against the validator and the engine's own configuration check, so a
 * form that passes is also one the engine accepts. The cases cover which fields show, what a form
 * turns into as a document, and the way back from document to form.
 */
import { checkConfig } from '../../engine/config';
import {
  defaultForm,
  fromDocument,
  toConfig,
  toDocument,
  visibleFields,
  type EditorForm,
  type StrategyChoice,
} from './editorForm';
import { validateForm } from './editorValidation';

/**
 * The default form has empty titles, so an English one is filled in here. `changes` is spread last
 * and therefore wins over both.
 */
const titled = (changes: Partial<EditorForm> = {}): EditorForm => ({
  ...defaultForm(),
  titleEn: 'Drill',
  ...changes,
});

describe('the editor form', () => {
  it.each<StrategyChoice>(['random', 'sequential', 'atOnce', 'focus'])(
    'with only a title, %s makes an exercise the engine runs',
    (strategy) => {
      const form = titled({ strategy });
      expect(validateForm(form)).toEqual([]);
      expect(() => checkConfig(toConfig(form))).not.toThrow();
    },
  );

  it.each<[StrategyChoice, string[]]>([
    ['random', ['players', 'concurrent', 'homeBase']],
    ['sequential', ['sequence', 'homeBase']],
    ['atOnce', ['homeBase']],
    ['focus', ['distractions']],
  ])('%s shows only its own fields: %j', (strategy, own) => {
    const shown = visibleFields(titled({ strategy }));
    // `filter` keeps this order, so the expected lists above must name their fields in the same
    // order.
    const strategyFields = ['sequence', 'players', 'concurrent', 'homeBase', 'distractions'] as const;
    expect(strategyFields.filter((f) => shown[f])).toEqual(own);
  });

  it.each([
    [{ lightOut: 'hit' }, []],
    [{ lightOut: 'both' }, ['timeout']],
    [{ pause: 'fixed' }, ['pauseFixed']],
    [{ pause: 'random' }, ['pauseRange']],
    [{ end: 'hits' }, ['endHits', 'competition']],
    [{ end: 'misses' }, ['endMisses']],
    [{ end: 'hits', strategy: 'focus' }, ['endHits']],
  ] as const)('rules %j show %j', (changes, fields) => {
    // Starting from `end: 'time'` with no pause keeps the listed rule fields hidden until a row
    // turns them on. The last row shows that competition needs Random as well as an end by hits.
    const shown = visibleFields({ ...titled({ end: 'time' }), ...changes });
    const ruleFields = [
      'timeout',
      'pauseFixed',
      'pauseRange',
      'endHits',
      'competition',
      'endMisses',
    ] as const;
    expect(ruleFields.filter((f) => shown[f])).toEqual(fields);
  });

  it('makes a two-player Random drill on 4 pods that ends after 20 s, each player in a colour of his own', () => {
    // `players` is set directly, not through `choosePlayers`, so the form still holds one colour
    // list. `toConfig` supplies the second from the defaults, hence `[[1], [6]]`.
    const form = titled({ players: '2', endTime: '20', titleFa: 'تمرین' });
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
      },
    });
    expect(checkConfig(document.JsonData)).toMatchObject({ playerCount: 2, podCount: 4, endTime: 20 });
  });

  it('leaves out what the strategy does not read: one player and one colour for Sequential', () => {
    // Three players are typed, but Sequential counts as one: the lists shrink to `[[4, 5]]`, then
    // to the first colour, `[[4]]`. The sequence type comes from the default, loop.
    const form = titled({ strategy: 'sequential', players: '3', targetColors: [[4, 5], [6], [7]] });
    const { Strategy, PlayerCount } = toConfig(form) as {
      PlayerCount: number;
      Strategy: { PlayerTargetColors: number[][]; sequentialType: number };
    };
    expect(PlayerCount).toBe(1);
    expect(Strategy.PlayerTargetColors).toEqual([[4]]);
    expect(Strategy.sequentialType).toBe(1);
  });

  it.each<Partial<EditorForm>>([
    { players: '2', end: 'hits', endHits: '15', competition: 'first' },
    { strategy: 'focus', distractionCount: '2', distractionColors: [1, 2], lightOut: 'both', timeout: '4' },
    { strategy: 'sequential', sequence: 'reverse', homeBase: true, homeColor: 5, pause: 'random' },
    { strategy: 'atOnce', pause: 'fixed', pauseFixed: '2', end: 'misses', endMisses: '5', tags: ['agility'] },
  ])('reads its own document back into a form that makes the same document: %j', (changes) => {
    const document = toDocument(titled({ titleFa: 'تمرین', descriptionEn: 'About', ...changes }), 'local-1');
    const form = fromDocument(document);
    // Comparing documents, not forms, is deliberate in effect: with two players the form read back
    // has two colour lists where the first had one, yet both make the same document.
    expect(toDocument(form, 'local-1')).toEqual(document);
    // Equal documents could still hide a choice lost on both passes, so the changed fields are
    // checked in the form too.
    expect(form).toMatchObject(changes);
  });
});
