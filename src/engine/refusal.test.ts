/*
 * Checks the refusals shown when an exercise cannot run, from the outcome of whole calls rather
 * than of single helpers. Fixed cases change one exercise built by the harness and compare code,
 * sentence key and message, for both the engine's rules and the pods' limits. A property test then
 * puts junk into generated configurations and calls the engine's check directly, to see which
 * error it throws.
 */
import * as fc from 'fast-check';

import { checkConfig, ConfigError } from './config';
import { engineRefusal, exerciseRefusal, REFUSAL_KEYS } from './refusal';
import { configArb } from './testing/arbitraries';
import { exercise } from './testing/harness';

const refusalOf = (config: unknown) => {
  const found = exerciseRefusal(config);
  // An accepted configuration passes through as null, so a case that is unexpectedly accepted
  // fails the comparison instead of throwing.
  return found && [found.code, found.key, found.message];
};

describe('why an exercise cannot run', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no players', { PlayerCount: 0 }, 'player-count', 'PlayerCount must be greater than 0'],
    [
      'too few pods',
      { PlayerCount: 3, PodCount: 2 },
      'too-few-pods',
      'ConcurrentPodCount is greater than PodCount',
    ],
    [
      'a colour code 16',
      { Strategy: { StrategyType: 2, PlayerTargetColors: [[16]], EndType: { Method: null } } },
      'target-color-invalid',
      'Invalid color in PlayerTargetColors',
    ],
    [
      'a colour-change method 3',
      { ColorChangeMode: { Method: 3 } },
      'pause-invalid',
      'Invalid ColorChangeMode',
    ],
    ['100 pods', { PodCount: 100 }, 'pods-range', 'PodCount must be between 1 and 64'],
    [
      'a light that times out at once',
      { LightOutMethod: { Hit: false, Timeout: true, Time: 0 } },
      'light-time-min',
      'LightOutMethod.Time must be at least 1 second',
    ],
  ])(
    '%s: its own code and plain sentence, beside the engine message as it stands',
    (_, changes, code, message) => {
      const config = exercise(changes);
      expect(refusalOf(config)).toEqual([code, REFUSAL_KEYS[code as keyof typeof REFUSAL_KEYS], message]);
    },
  );

  it("gives the engine's verdict alone where the pods' limits do not count (details page, training)", () => {
    // exerciseRefusal turns the same 100 pods down with 'pods-range', since only it goes on to
    // podLimitRefusal.
    expect(engineRefusal(exercise({ PodCount: 100 }))).toBeNull();
    expect(engineRefusal(exercise({ ColorChangeMode: { Method: 3 } }))?.code).toBe('pause-invalid');
  });

  it('never changes the configuration it checks, though the check sets 0 concurrent lights to 1', () => {
    const config = exercise({
      Strategy: { StrategyType: 2, ConcurrentPodCount: 0, PlayerTargetColors: [[1]] },
    });
    expect(exerciseRefusal(config)).toBeNull();
    // Holds because engineVerdict hands checkConfig a JSON copy; checked directly, this object
    // would now read 1.
    expect((config.Strategy as { ConcurrentPodCount: number }).ConcurrentPodCount).toBe(0);
  });

  it('names a rule of its own for every refusal but a configuration that is no record', () => {
    const junk = fc.oneof(
      fc.constant(undefined),
      fc.jsonValue({ maxDepth: 1 }),
      fc.constantFrom(-1, 0.5, 16, '', 'x'),
    );
    const paths = [
      'PlayerCount',
      'PodCount',
      'LightOutMethod',
      'ColorChangeMode',
      'Strategy',
      'CompetitionEndType',
    ];
    fc.assert(
      fc.property(configArb, fc.constantFrom(...paths), junk, (config, path, value) => {
        // The deep clone keeps checkConfig's write to the nested Strategy out of the generated
        // value, which a spread alone would share.
        const doc: Record<string, unknown> = { ...structuredClone(config), [path]: value };
        // Junk that the check happens to accept passes too; only a throw is examined.
        try {
          checkConfig(doc);
        } catch (error) {
          // engineVerdict reports any other error as 'config-invalid', so a stray TypeError would
          // lose its rule.
          expect(error).toBeInstanceOf(ConfigError);
          expect((error as ConfigError).code).not.toBe('config-invalid');
        }
      }),
      { numRuns: 2000 },
    );
    expect(engineRefusal('not a configuration')?.code).toBe('config-invalid');
  });
});
