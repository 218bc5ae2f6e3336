/** Valid exercise configurations of every kind, for the property tests. */
import * as fc from 'fast-check';

const colorList = fc.array(fc.integer({ min: 1, max: 10 }), { minLength: 1, maxLength: 3 });

/**
 * Draws every field independently and lets the map step reduce the combinations that don't fit
 * together, so no draw has to be rejected.
 */
export const configArb = fc
  .record({
    strategy: fc.constantFrom(1, 2, 3, 4),
    players: fc.integer({ min: 1, max: 4 }),
    home: fc.boolean(),
    concurrent: fc.integer({ min: 0, max: 3 }),
    distractions: fc.integer({ min: 0, max: 2 }),
    extraPods: fc.integer({ min: 0, max: 3 }),
    colors: fc.array(colorList, { minLength: 4, maxLength: 4 }),
    homeColors: colorList,
    distractionColors: colorList,
    sequentialType: fc.constantFrom(0, 1, 2, 5),
    end: fc.oneof(
      fc.constant({ Method: null }),
      fc.record({ Method: fc.constant(0), Time: fc.integer({ min: 0, max: 20 }) }),
      fc.record({ Method: fc.constant(1), Target: fc.integer({ min: 0, max: 8 }) }),
      fc.record({ Method: fc.constant(2), timeoutStrikout: fc.integer({ min: 0, max: 6 }) }),
      // Another code: no end rule.
      fc.record({ Method: fc.constant(7), Target: fc.integer({ min: 0, max: 8 }) }),
    ),
    // 5: no target end.
    competition: fc.constantFrom(0, 1, 2, 5),
    change: fc.oneof(
      fc.constant({ Method: 0 }),
      fc.record({
        Method: fc.constant(1),
        // 2.5 lies above every upper bound: the pause is then the upper bound.
        FromTime: fc.constantFrom(0, 0.5, 2.5),
        ToTime: fc.constantFrom(0.5, 2),
      }),
      fc.record({ Method: fc.constant(2), FixTime: fc.constantFrom(0, 0.25, 1) }),
    ),
    lightHit: fc.boolean(),
    lightTimeout: fc.boolean(),
    lightTime: fc.integer({ min: 0, max: 3 }),
    digitStrings: fc.boolean(),
  })
  .map((p) => {
    // Only strategy 2 keeps more than one player; the values below build on this reduced number,
    // not on the drawn one.
    const players = p.strategy === 2 ? p.players : 1;
    // A home base needs a single player: with three players left, a drawn `home` of true still
    // gives 0.
    const home = players === 1 && p.home ? 1 : 0;
    const concurrent = p.strategy === 4 ? Math.min(p.concurrent, 1) : p.concurrent;
    const distractions = p.strategy === 1 ? p.distractions : 0;
    // Smallest pod count that can serve a step; a concurrent count of 0 is reckoned as 1. Strategy
    // 2 with three players and two concurrent pods needs 2 * 3 + 0 = 6. Strategy 1 with two
    // distractions, a home base and one concurrent pod needs max(2, 1, 4) = 4.
    const need = Math.max(
      Math.max(concurrent, 1) * players + home,
      p.strategy === 4 ? 2 : 1,
      p.strategy === 1 ? 1 + distractions + home : 1,
    );
    // One flag switches all the converted fields together. `PodCount` must stay a number, because
    // `connectChaosKit` adds to it and a string would be concatenated.
    const asText = (n: number) => (p.digitStrings ? String(n) : n);
    return {
      PlayerCount: asText(players),
      PodCount: need + p.extraPods,
      CompetitionEndType: asText(p.competition),
      LightOutMethod: { Hit: p.lightHit, Timeout: p.lightTimeout, Time: p.lightTime },
      ColorChangeMode: p.change,
      Strategy: {
        StrategyType: p.strategy,
        HomeBaseType: home,
        PlayerHomeColor: home ? p.homeColors : [],
        PlayerTargetColors: p.strategy === 3 ? [p.colors[0]] : p.colors.slice(0, players),
        ConcurrentPodCount: asText(concurrent),
        sequentialType: p.sequentialType,
        EndType: p.end.Method === null ? { Method: null } : { ...p.end, Method: asText(p.end.Method) },
        DistractionsColor: { PodCount: distractions, DistractionsColorList: p.distractionColors },
      },
    };
  });
