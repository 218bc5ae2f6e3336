/*
 * Pins down which exercise documents the check refuses, with which message, and what it reads from
 * those it accepts. Tables of broken documents come first, then documents with several faults at
 * once, which fix the order in which the sections are read. Two more tables hold faults that go
 * unread and unusual values that pass. A property test then sets the check against `fixedRules`, a
 * second plain statement of the fixed rules, on thousands of random documents. The last tests look
 * at the values `checkConfig` returns and at what it writes back into the document.
 */
import * as fc from 'fast-check';

import { checkConfig, ConfigError, validate_config } from './config';
import { exercise } from './testing/harness';

/** The fixed rules read straight off their table, in their order; undefined when all pass. */
function fixedRules(config: ReturnType<typeof exercise>): string | undefined {
  // Counts may arrive as numbers or as digit strings, and both must lead to the same rule: '2' and
  // 2 players are equally refused with a home base.
  const n = (v: unknown) => Number(v);
  const s = config.Strategy as Record<string, unknown>;
  const players = n(config.PlayerCount);
  const home = n(s.HomeBaseType);
  // Each rule returns at once, so the order of these statements is the order of precedence. Two
  // players with home base code 1 and no home colours break two rules, and the one about multiple
  // players is reported.
  if (players < 1) return 'PlayerCount must be greater than 0';
  if (players !== 1 && home !== 0) return 'HomeBaseType is not supported for multiple players';
  // A count of 0 stands for one light per player, so 3 players with 0 concurrent lights need 1 × 3
  // = 3 pods and not none.
  const concurrent = n(s.ConcurrentPodCount) === 0 ? 1 : n(s.ConcurrentPodCount);
  const homeColors = s.PlayerHomeColor as unknown[] | undefined;
  // Missing colours matter for code 1 alone, so code 2 falls through to the next rule, whether or
  // not it came with colours.
  if (home === 1 && (!homeColors || homeColors.length === 0))
    return 'HomeBaseType is One but PlayerHomeColor is not provided';
  // Reached with one player or with none of the rules above broken: two players with code 2 have
  // already been refused for having a home base at all.
  if (home !== 1 && home !== 0) return 'Invalid HomeBaseType';
  // The home base occupies a pod of its own on top of the players' lights. One player with 2
  // lights and a home base needs 2 × 1 + 1 = 3 pods, so 2 pods are refused and 3 pass. A negative
  // count slips through this comparison and is left to the further checks, which refuse it.
  if (concurrent * players + (home === 1 ? 1 : 0) > n(config.PodCount))
    return 'ConcurrentPodCount is greater than PodCount';
  // The strategy rules come last, so a document that also breaks a general rule gets the general
  // message: a sequential run for two players on one pod is reported as having too few pods.
  switch (s.StrategyType) {
    case 4:
      if (players !== 1) return 'Sequential strategy only supports 1 player';
      // A fractional count of 1.5 is refused here as well, since 1.5 > 1, so for a sequential run
      // this text must come before the complaint that the count is not a whole number.
      if (concurrent > 1) return 'Sequential strategy does not support ConcurrentPodCount';
      // A single pod without a home base satisfies the general pod rule, as 1 × 1 + 0 is not more
      // than 1, so a sequential run needs this separate minimum.
      if (n(config.PodCount) < 2) return 'Sequential strategy requires at least 2 pods';
      return undefined;
    case 3:
      if (players !== 1) return 'AtOnce/Sequential strategy only supports 1 player';
      // It is the number of lists that counts, one per player, not the number of colours: `[[1, 2,
      // 3]]` passes while `[[1], [2]]` is refused.
      if ((s.PlayerTargetColors as unknown[]).length !== 1)
        return 'AtOnce/Sequential strategy requires exactly 1 target color';
      return undefined;
    case 1:
      // The pods a focus run needs for its distractions are not among the fixed rules. They are
      // checked later: a home base, a target and 3 distractions need 1 + 1 + 3 = 5 pods, so 4 are
      // refused with another message.
      return players !== 1 ? 'Focus strategy only supports 1 player' : undefined;
    case 5:
      return 'Custom strategy not implemented';
    // Code 2 and an unknown code such as 9 both end here without a fixed message. The unknown code
    // is still refused, by a further check with a text of its own.
    default:
      return undefined;
  }
}

/**
 * The same texts that `fixedRules` can return. The property test uses them the other way round, to
 * catch a fixed message given for a document that breaks no fixed rule, so a fixed rule that is
 * added or reworded has to be changed in both places.
 */
const fixedMessages = [
  'PlayerCount must be greater than 0',
  'HomeBaseType is not supported for multiple players',
  'HomeBaseType is One but PlayerHomeColor is not provided',
  'Invalid HomeBaseType',
  'ConcurrentPodCount is greater than PodCount',
  'Sequential strategy only supports 1 player',
  'Sequential strategy does not support ConcurrentPodCount',
  'Sequential strategy requires at least 2 pods',
  'AtOnce/Sequential strategy only supports 1 player',
  'AtOnce/Sequential strategy requires exactly 1 target color',
  'Focus strategy only supports 1 player',
  'Custom strategy not implemented',
];

/**
 * `Strategy` is spread in last, so the fields in `s` win over a `Strategy` passed through `top`;
 * other sections, such as the pod count or the pause rule, belong in `top`.
 */
const strategy = (s: Record<string, unknown>, top: Record<string, unknown> = {}) =>
  exercise({ ...top, Strategy: s });

describe('validate_config', () => {
  // Most rows break one rule. Those that break two, such as a home base for two players on a
  // single pod, also show which rule comes first. The upper bound of 2147483 seconds is the
  // longest delay a JavaScript timer can hold, 2^31 − 1 milliseconds, cut to whole seconds; a
  // longer pause would not wait as asked.
  it.each([
    ['no players', exercise({ PlayerCount: 0 }), 'PlayerCount must be greater than 0'],
    ['missing players', exercise({ PlayerCount: undefined }), 'PlayerCount must be greater than 0'],
    [
      'home base for two players, pods too few as well',
      strategy({ HomeBaseType: 1, PlayerHomeColor: [1] }, { PlayerCount: 2, PodCount: 1 }),
      'HomeBaseType is not supported for multiple players',
    ],
    [
      'home base without home colours',
      strategy({ HomeBaseType: 1, PlayerHomeColor: [] }),
      'HomeBaseType is One but PlayerHomeColor is not provided',
    ],
    ['home base code 2, one player', strategy({ HomeBaseType: 2 }), 'Invalid HomeBaseType'],
    [
      'home base code 2, two players',
      strategy({ HomeBaseType: 2, PlayerTargetColors: [[1], [2]] }, { PlayerCount: 2 }),
      'HomeBaseType is not supported for multiple players',
    ],
    [
      'home base and 2 lights on 2 pods',
      strategy({ HomeBaseType: 1, PlayerHomeColor: [1], ConcurrentPodCount: 2 }, { PodCount: 2 }),
      'ConcurrentPodCount is greater than PodCount',
    ],
    [
      'sequential, one pod',
      strategy({ StrategyType: 4 }, { PodCount: 1 }),
      'Sequential strategy requires at least 2 pods',
    ],
    [
      'sequential, two players',
      strategy({ StrategyType: 4, PlayerTargetColors: [[1], [2]] }, { PlayerCount: 2 }),
      'Sequential strategy only supports 1 player',
    ],
    [
      'sequential, two players on one pod',
      strategy({ StrategyType: 4 }, { PlayerCount: 2, PodCount: 1 }),
      'ConcurrentPodCount is greater than PodCount',
    ],
    [
      'sequential, concurrent lights',
      strategy({ StrategyType: 4, ConcurrentPodCount: 2 }),
      'Sequential strategy does not support ConcurrentPodCount',
    ],
    [
      'at once, two players',
      strategy({ StrategyType: 3 }, { PlayerCount: 2 }),
      'AtOnce/Sequential strategy only supports 1 player',
    ],
    [
      'at once, two colour lists',
      strategy({ StrategyType: 3, PlayerTargetColors: [[1], [2]] }),
      'AtOnce/Sequential strategy requires exactly 1 target color',
    ],
    [
      'focus, two players',
      strategy({ StrategyType: 1, PlayerTargetColors: [[1], [2]] }, { PlayerCount: 2 }),
      'Focus strategy only supports 1 player',
    ],
    ['custom', strategy({ StrategyType: 5 }), 'Custom strategy not implemented'],
    // Shapes that would give a run that lights nothing or never moves on.
    ['unknown strategy', strategy({ StrategyType: 9 }), 'Invalid StrategyType'],
    [
      'player without colours',
      strategy({ PlayerTargetColors: [[1], []] }, { PlayerCount: 2 }),
      'PlayerTargetColors must hold a list of colors for each player',
    ],
    [
      'colour that is no code',
      strategy({ PlayerTargetColors: [[11]] }),
      'Invalid color in PlayerTargetColors',
    ],
    [
      'distractions without colours',
      strategy({ StrategyType: 1, DistractionsColor: { PodCount: 1, DistractionsColorList: [] } }),
      'DistractionsColorList is required when DistractionsColor.PodCount is greater than 0',
    ],
    [
      'more distractions than pods',
      strategy({ StrategyType: 1, DistractionsColor: { PodCount: 4, DistractionsColorList: [3] } }),
      'Focus strategy requires a pod for the target and for each distraction',
    ],
    [
      'negative concurrent count',
      strategy({ ConcurrentPodCount: -1 }),
      'ConcurrentPodCount must be a whole number of 0 or more',
    ],
    ['pod count as text', exercise({ PodCount: 'four' }), 'PodCount must be a whole number'],
    [
      'light timeout of 300 s',
      exercise({ LightOutMethod: { Timeout: true, Time: 300 } }),
      'LightOutMethod.Time must be between 0 and 255 seconds',
    ],
    ['unknown pause rule', exercise({ ColorChangeMode: { Method: 3 } }), 'Invalid ColorChangeMode'],
    [
      'pause no timer can hold',
      exercise({ ColorChangeMode: { Method: 2, FixTime: 1e9 } }),
      'ColorChangeMode.FixTime must be between 0 and 2147483 seconds',
    ],
    [
      'target end without target',
      strategy({ EndType: { Method: 1 } }),
      'EndType.Target must be a whole number of 0 or more',
    ],
    [
      'competition rule as words with a target end',
      strategy({ EndType: { Method: 1, Target: 3 } }, { CompetitionEndType: 'first' }),
      'Invalid CompetitionEndType',
    ],
    ['Strategy that is a number', { PlayerCount: 1, PodCount: 4, Strategy: 3 }, 'Strategy must be an object'],
    ['not an object', [1, 2], 'Exercise configuration must be an object'],
  ])('%s fails with its message', (_, config, message) => {
    // A string given to `toThrow` needs to be no more than a part of the message, so a row passes
    // as long as its text occurs somewhere in the error.
    expect(() => validate_config(config)).toThrow(message);
  });

  // Each document breaks several rules, in sections read at different points of the check; the
  // message names the one read first.
  it.each([
    [
      'no players and a Strategy that is a number',
      { ...exercise({ PlayerCount: 0 }), Strategy: 3 },
      'PlayerCount must be greater than 0',
    ],
    [
      'players as words, home base code 2',
      strategy({ HomeBaseType: 2 }, { PlayerCount: 'two' }),
      'PlayerCount must be a whole number',
    ],
    [
      'half a player, no pods',
      exercise({ PlayerCount: 1.5, PodCount: 0 }),
      'PlayerCount must be a whole number',
    ],
    [
      'a Strategy that is a list and a bad light rule',
      { ...exercise({ LightOutMethod: { Hit: 2 } }), Strategy: [1] },
      'Strategy must be an object',
    ],
    [
      'home base code 2, pod count as text',
      strategy({ HomeBaseType: 2 }, { PodCount: 'four' }),
      'Invalid HomeBaseType',
    ],
    [
      'home base without colours, no pod count',
      strategy({ HomeBaseType: 1 }, { PodCount: undefined }),
      'HomeBaseType is One but PlayerHomeColor is not provided',
    ],
    [
      'pod count as text, unknown strategy',
      strategy({ StrategyType: 9 }, { PodCount: 'four' }),
      'PodCount must be a whole number',
    ],
    [
      'too many lights for the pods, unknown strategy',
      strategy({ StrategyType: 9, ConcurrentPodCount: 5 }),
      'ConcurrentPodCount is greater than PodCount',
    ],
    [
      'unknown strategy, half a light',
      strategy({ StrategyType: 9, ConcurrentPodCount: 1.5 }),
      'Invalid StrategyType',
    ],
    [
      'custom strategy, colour that is no code',
      strategy({ StrategyType: 5, PlayerTargetColors: [[11]] }),
      'Custom strategy not implemented',
    ],
    [
      'negative lights, colour that is no code',
      strategy({ ConcurrentPodCount: -1, PlayerTargetColors: [[11]] }),
      'ConcurrentPodCount must be a whole number of 0 or more',
    ],
    [
      'lights as words, colour that is no code',
      strategy({ ConcurrentPodCount: 'one', PlayerTargetColors: [[11]] }),
      'ConcurrentPodCount must be a whole number of 0 or more',
    ],
    [
      'colour that is no code, home colour too',
      strategy({ HomeBaseType: 1, PlayerHomeColor: [11], PlayerTargetColors: [[11]] }),
      'Invalid color in PlayerTargetColors',
    ],
    [
      'first player without colours, second with a bad one',
      strategy({ PlayerTargetColors: [[], [11]] }, { PlayerCount: 2 }),
      'PlayerTargetColors must hold a list of colors for each player',
    ],
    [
      'more players than any list holds, as many pods',
      exercise({ PlayerCount: 2 ** 40, PodCount: 2 ** 40 }),
      'PlayerTargetColors must hold a list of colors for each player',
    ],
    [
      'random strategy, second player without colours',
      strategy({ PlayerTargetColors: [[1]] }, { PlayerCount: 2 }),
      'PlayerTargetColors must hold a list of colors for each player',
    ],
    [
      'home colour that is no code, distractions that are a number',
      strategy({ StrategyType: 1, HomeBaseType: 1, PlayerHomeColor: [0], DistractionsColor: 5 }),
      'Invalid color in PlayerHomeColor',
    ],
    [
      'focus with distractions that are text, a bad light rule',
      {
        ...exercise({ LightOutMethod: { Hit: 'yes' } }),
        Strategy: { ...exercise().Strategy, StrategyType: 1, DistractionsColor: 'x' },
      },
      'DistractionsColor must be an object',
    ],
    [
      'focus with negative distractions and no colours',
      strategy({ StrategyType: 1, DistractionsColor: { PodCount: -1, DistractionsColorList: [] } }),
      'DistractionsColor.PodCount must be a whole number of 0 or more',
    ],
    [
      'focus with a distraction colour that is no code, too many distractions',
      strategy({ StrategyType: 1, DistractionsColor: { PodCount: 9, DistractionsColorList: [12] } }),
      'Invalid color in DistractionsColorList',
    ],
    [
      'focus with a home base and three distractions on four pods, a bad light rule',
      {
        ...strategy({
          StrategyType: 1,
          HomeBaseType: 1,
          PlayerHomeColor: [2],
          DistractionsColor: { PodCount: 3, DistractionsColorList: [3] },
        }),
        LightOutMethod: 1,
      },
      'Focus strategy requires a pod for the target and for each distraction',
    ],
    [
      'random with distractions that are text, a light rule that is a number',
      { ...exercise(), LightOutMethod: 5, Strategy: { ...exercise().Strategy, DistractionsColor: 'x' } },
      'LightOutMethod must be an object',
    ],
    [
      'hit rule as text, timeout rule as text',
      exercise({ LightOutMethod: { Hit: 'yes', Timeout: 'no' } }),
      'LightOutMethod.Hit must be true or false',
    ],
    [
      'timeout rule as text, pause rule that is text',
      { ...exercise({ LightOutMethod: { Timeout: 'no' } }), ColorChangeMode: 'x' },
      'LightOutMethod.Timeout must be true or false',
    ],
    [
      'light timeout of 300 s, pause rule that is text',
      { ...exercise({ LightOutMethod: { Timeout: true, Time: 300 } }), ColorChangeMode: 'x' },
      'LightOutMethod.Time must be between 0 and 255 seconds',
    ],
    [
      'light timeout of half a second, unknown pause rule',
      exercise({ LightOutMethod: { Timeout: 1, Time: 0.5 }, ColorChangeMode: { Method: 3 } }),
      'LightOutMethod.Time must be between 0 and 255 seconds',
    ],
    [
      'a light time that no timeout rule uses, unknown pause rule',
      exercise({ LightOutMethod: { Time: 'abc' }, ColorChangeMode: { Method: 3 } }),
      'Invalid ColorChangeMode',
    ],
    [
      'pause rule that is a list, end rule that is text',
      { ...strategy({ EndType: 'x' }), ColorChangeMode: [] },
      'ColorChangeMode must be an object',
    ],
    [
      'negative fixed pause, unknown end rule',
      strategy({ EndType: { Method: 7 } }, { ColorChangeMode: { Method: 2, FixTime: -1 } }),
      'ColorChangeMode.FixTime must be between 0 and 2147483 seconds',
    ],
    [
      'random pause from words to a negative time',
      exercise({ ColorChangeMode: { Method: 1, FromTime: 'x', ToTime: -1 } }),
      'ColorChangeMode.FromTime must be between 0 and 2147483 seconds',
    ],
    [
      'random pause to a negative time, the wrong way round',
      exercise({ ColorChangeMode: { Method: 1, FromTime: 3, ToTime: -1 } }),
      'ColorChangeMode.ToTime must be between 0 and 2147483 seconds',
    ],
    [
      'fixed pause with random times that are words, end rule as words',
      strategy(
        { EndType: { Method: 'time' } },
        { ColorChangeMode: { Method: 2, FixTime: 1, FromTime: 'x', ToTime: 1 } },
      ),
      'Invalid EndType',
    ],
    [
      'end rule that is text, unknown competition rule',
      strategy({ EndType: 'x' }, { CompetitionEndType: 9 }),
      'EndType must be an object',
    ],
    [
      'time end without time',
      strategy({ EndType: { Method: 0 } }),
      'EndType.Time must be between 0 and 2147483 seconds',
    ],
    [
      'time end of a billion seconds',
      strategy({ EndType: { Method: 0, Time: 1e9 } }),
      'EndType.Time must be between 0 and 2147483 seconds',
    ],
    [
      'target end with a negative target, unknown competition rule',
      strategy({ EndType: { Method: 1, Target: -1 } }, { CompetitionEndType: 9 }),
      'EndType.Target must be a whole number of 0 or more',
    ],
    [
      'strikeout end without a count',
      strategy({ EndType: { Method: 2, Target: 3 } }),
      'EndType.timeoutStrikout must be a whole number of 0 or more',
    ],
    ['end rule as words', strategy({ EndType: { Method: 'time' } }), 'Invalid EndType'],
  ])("with several faults, %s fails with the first one's message", (_, config, message) => {
    // Given an error object, `toThrow` compares the whole message, which the order of reading
    // depends on: "PodCount must be a whole number" is also contained in "ConcurrentPodCount must
    // be a whole number of 0 or more", and a plain string could not tell the two apart. The
    // comparison covers the message, not the class of the error.
    expect(() => validate_config(config)).toThrow(new ConfigError(message));
  });

  // These faults sit in fields that the chosen mode leaves aside. A `ToTime` of −1 is refused for
  // a random pause (`Method` 1) in the table above, yet passes beside a fixed pause (`Method` 2),
  // which reads `FixTime`. Reading such a field after all would refuse documents that can run.
  it.each([
    ['an unknown competition rule without a target end', exercise({ CompetitionEndType: 9 })],
    [
      'distractions that are text in a random run',
      { ...exercise(), Strategy: { ...exercise().Strategy, DistractionsColor: 'x' } },
    ],
    [
      'random times beside a fixed pause',
      exercise({ ColorChangeMode: { Method: 2, FixTime: 1, FromTime: 3, ToTime: -1 } }),
    ],
    ['an unknown sequence type', strategy({ sequentialType: 'x' })],
  ])('%s is not read', (_, config) => {
    expect(() => validate_config(config)).not.toThrow();
  });

  // Several rows sit right on a limit: 3 players with one light each on 3 pods, or 2 lights and a
  // home base on 3 pods, use up every pod and must still pass. One pod fewer would be refused.
  it.each([
    [
      'the two-player random example',
      strategy(
        { ConcurrentPodCount: '1', PlayerTargetColors: [[7], [4]] },
        { PlayerCount: '2', PodCount: 6, CompetitionEndType: '2' },
      ),
    ],
    [
      '0 concurrent lights, 3 players on 3 pods',
      strategy(
        { ConcurrentPodCount: 0, PlayerTargetColors: [[1], [2], [3]] },
        { PlayerCount: 3, PodCount: 3 },
      ),
    ],
    [
      'home base, 2 lights on 3 pods',
      strategy({ HomeBaseType: 1, PlayerHomeColor: [1], ConcurrentPodCount: 2 }, { PodCount: 3 }),
    ],
    ['at once, one list of three colours', strategy({ StrategyType: 3, PlayerTargetColors: [[1, 2, 3]] })],
    ['no end rule', strategy({ EndType: { Method: null } })],
    ['a light time that no timeout rule uses', exercise({ LightOutMethod: { Hit: true, Time: 300 } })],
    ['no end record at all', strategy({ EndType: undefined })],
    // What only changes how a run ends or pauses is not checked.
    ['an end rule of another code', strategy({ EndType: { Method: 7 } })],
    [
      'a target end with another competition rule',
      strategy({ EndType: { Method: 1, Target: 3 } }, { CompetitionEndType: 5 }),
    ],
    [
      'a random pause the wrong way round',
      exercise({ ColorChangeMode: { Method: 1, FromTime: 3, ToTime: 1 } }),
    ],
  ])('%s passes', (_, config) => {
    // The two bounds of a random pause are checked singly, so 3 to 1 passes because both lie
    // within the range, in spite of their order. Likewise an end rule with the unknown code 7
    // passes, whereas a word such as 'time' is refused.
    expect(() => validate_config(config)).not.toThrow();
  });

  // The tables fix chosen cases; this test covers their combinations. It draws each field
  // independently, so many documents break several rules at once and precedence is tested along
  // with the rules themselves.
  it("gives the first violated fixed rule's message, whatever else is wrong", () => {
    // Yields integers from −1 up to `max`, or the digit strings '0' up to `max`, so that both
    // accepted spellings of a count meet every rule. Negative counts come as numbers alone.
    const count = (max: number) =>
      fc.oneof(fc.integer({ min: -1, max }), fc.integer({ min: 0, max }).map(String));
    fc.assert(
      fc.property(
        fc.record({
          PlayerCount: count(3),
          PodCount: fc.integer({ min: 0, max: 6 }),
          HomeBaseType: fc.constantFrom(0, 1, 2, 3),
          PlayerHomeColor: fc.constantFrom(undefined, [], [2], [3, 4]),
          ConcurrentPodCount: fc.oneof(count(3), fc.constantFrom(0.5, 1.5, -2)),
          StrategyType: fc.constantFrom(1, 2, 3, 4, 5, 9),
          PlayerTargetColors: fc.array(fc.array(fc.integer({ min: 0, max: 11 }), { maxLength: 2 }), {
            maxLength: 3,
          }),
          distractions: fc.integer({ min: 0, max: 5 }),
        }),
        ({ PlayerCount, PodCount, distractions, ...s }) => {
          // The distraction list stays empty on purpose of the test: a focus run with one or more
          // distractions then also breaks a further rule, and a fixed rule broken in the same
          // document must still be the one reported.
          const config = strategy(
            { ...s, DistractionsColor: { PodCount: distractions, DistractionsColorList: [] } },
            { PlayerCount, PodCount },
          );
          // Worked out from a copy before the check runs, so nothing the check writes into the
          // document can influence the expected message.
          const expected = fixedRules(structuredClone(config));
          let message: string | undefined;
          // `message` stays undefined when the document passes, which lets the comparison below
          // tell acceptance from refusal.
          try {
            validate_config(config);
          } catch (error) {
            message = (error as Error).message;
          }
          // With an expected message the check must give exactly that one. Without one, a refusal
          // is still legitimate: a random run with 1.5 lights on 4 pods breaks no fixed rule, as
          // 1.5 is not more than 4, but fails as not being a whole number.
          if (expected !== undefined) expect(message).toBe(expected);
          // Past the fixed rules only the further checks may refuse, never with a fixed rule's text.
          else if (message !== undefined) expect(fixedMessages).not.toContain(message);
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('takes 0 concurrent lights as 1, in the document too, and digit strings as numbers', () => {
    const config = strategy({ ConcurrentPodCount: 0 }, { PlayerCount: '1' });
    // The call has two results to examine: the values it returns and the change it makes to
    // `config` itself.
    const read = checkConfig(config);
    // The 1 is written into the document, so code that reads the document after the check finds
    // the same count as code that uses the returned values.
    expect(config.Strategy.ConcurrentPodCount).toBe(1);
    expect(read).toMatchObject({ playerCount: 1, concurrentPodCount: 1 });
    // Comparing the complete results shows that the spelling of the count leaves no trace: a
    // string carried over into any returned field would make the two differ.
    expect(checkConfig(exercise({ PlayerCount: '1' }))).toEqual(checkConfig(exercise({ PlayerCount: 1 })));
  });

  it('reads an absent end Method as no end rule and Method 0 as a time end', () => {
    // A time of 30 is present here but has no effect on the rule; without a `Method` the result is
    // null, not a time end.
    expect(checkConfig(strategy({ EndType: { Time: 30 } })).endMethod).toBeNull();
    // 0 is a real code, so it has to be kept apart from null. Code that merely tests whether
    // `endMethod` is truthy would take a time end for no end rule.
    expect(checkConfig(strategy({ EndType: { Method: 0, Time: 30 } })).endMethod).toBe(0);
    expect(checkConfig(strategy({ EndType: { Method: '1', Target: 2 } })).endMethod).toBe(1);
  });
});
