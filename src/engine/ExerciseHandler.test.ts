/*
 * Plays whole exercises on ExerciseHandler through a harness that stands in for the pods, the
 * clock and the event listeners. A test starts a run, reports hits by the packet id of a recorded
 * light, moves the clock, and then compares the commands sent, the lights lit and the events seen.
 * The handler reacts to starts and hits asynchronously, so the clock has to settle before the next
 * light or event can be read. Per-light entries are read from the final log, which is why many
 * tests stop the run before looking at them.
 */
import { ExerciseHandler } from './ExerciseHandler';
import { getRandomInt, seededRandomBytes } from './random';
import { createHarness, exercise, podIds, type Harness } from './testing/harness';

/**
 * A pod's place in this list plus one is the pod number used in the expectations, so the first id
 * is pod 1.
 */
const ids = podIds(6);

/** Starts `config` and lets the start commands complete. */
async function started(config: object, options: Parameters<typeof createHarness>[0] = {}): Promise<Harness> {
  // The 60 and 9 given to Run come back unchanged in the start command of each pod.
  const h = createHarness(options);
  h.handler.Run(config, 60, 9);
  await h.clock.settle();
  return h;
}

/**
 * Pod numbers in the order they were lit. An id outside the list would show as 0.
 */
const lit = (h: Harness) => h.link.lights.map((l) => ids.indexOf(l.id) + 1);
const lastLight = (h: Harness) => h.link.lights[h.link.lights.length - 1];
/**
 * Filtering by event name does not narrow the payload's type for the compiler, hence the cast to
 * the payload of that one event.
 */
const of = <K extends Harness['seen'][number]['event']>(h: Harness, event: K) =>
  h.seen
    .filter((s) => s.event === event)
    .map((s) => s.payload as Extract<Harness['seen'][number], { event: K }>['payload']);

/**
 * Reports a hit on the newest light alone. In a step with several lights the others stay lit, so
 * those tests report their hits one by one.
 */
async function hitLast(h: Harness, fields: Parameters<Harness['link']['hit']>[1] = {}) {
  h.link.hit(lastLight(h).packetID, fields);
  await h.clock.settle();
}

describe('a timed run', () => {
  it('starts the pods, lights, records hits and ends on time with the events in order', async () => {
    const h = await started(exercise({ PodCount: 3, Strategy: { EndType: { Method: 0, Time: 30 } } }));
    // Without a home base each pod starts with colour 10, followed by the two numbers passed to
    // Run.
    expect(h.link.commands.filter((c) => c.op === 'StartExercise').map((c) => [c.id, ...c.args])).toEqual([
      [ids[0], 10, 60, 9],
      [ids[1], 10, 60, 9],
      [ids[2], 10, 60, 9],
    ]);
    // The arguments begin with colour, mode and timeout. The last one is a number for a light that
    // is to be hit, whereas a switch-off command carries undefined there.
    const first = h.link.commands.find((c) => c.op === 'SetLightColor')!;
    expect(first.args).toEqual([7, 1, 0, false, expect.any(Number)]);
    await hitLast(h, { duration: 420 });
    await hitLast(h, { duration: 380 });
    await h.clock.advance(30_000);
    // The first PlayersHit comes before the run begins, and each of the two hits adds one. The
    // results must arrive before the second IsRunning, so a listener already has them when the run
    // is reported as over.
    expect(h.names()).toEqual([
      'PlayersHit',
      'IsRunning',
      'PlayersHit',
      'PlayersHit',
      'FinalizedHits',
      'IsRunning',
    ]);
    // Index 2 is the update after the second hit, since index 0 was sent at the start. The average
    // is (420 + 380) / 2 = 400. The hit log stays empty in these live updates and is filled in the
    // final results.
    expect(of(h, 'PlayersHit')[2]).toMatchObject([
      { pid: 1, hit: 2, hitTimes: [420, 380], avg: 400, hitLog: [], pcolor: 7 },
    ]);
    const final = of(h, 'FinalizedHits')[0];
    expect(final.timer).toBe(30);
    // The third light was still lit: it counts as a miss with the light's timeout as duration.
    expect(final.log[0]).toMatchObject({ hit: 2, missed: 1 });
    // Type 1 is a hit and type 2 a miss. The missed light had a timeout of 0, hence its duration
    // of 0.
    expect(final.log[0].hitLog.map((e) => [e.hitType, e.duration])).toEqual([
      [1, 420],
      [1, 380],
      [2, 0],
    ]);
    expect(h.link.commands.filter((c) => c.op === 'EndExercise').map((c) => [c.id, ...c.args])).toEqual(
      ids.slice(0, 3).map((id) => [id, 10]),
    );
  });

  it('takes the home colours for the start commands', async () => {
    const h = await started(
      exercise({
        PodCount: 3,
        Strategy: { HomeBaseType: 1, PlayerHomeColor: [3, 5], ConcurrentPodCount: 1 },
      }),
    );
    // Home colours go to the pods in order: the first two take 3 and 5, and the third, which has
    // none, falls back to 10.
    expect(h.link.commands.filter((c) => c.op === 'StartExercise').map((c) => c.args[0])).toEqual([3, 5, 10]);
  });

  it.each([
    [2000, { hit: 0, missed: 1, duration: -1 }],
    [1999, { hit: 1, missed: 0, duration: 1999 }],
  ])('with a 2 s hit-or-timeout light, a reported %i ms counts as %o', async (duration, expected) => {
    // The reported duration alone decides here, as the report is not flagged as a timeout. The
    // limit itself already counts as a miss: 2 s is 2000 ms, so 2000 is logged as -1 and 1999 is
    // still a hit.
    const h = await started(exercise({ LightOutMethod: { Hit: true, Timeout: true, Time: 2 } }));
    expect(lastLight(h)).toMatchObject({ mode: 3, timeout: 2 });
    await hitLast(h, { duration });
    expect(of(h, 'PlayersHit')[1][0]).toMatchObject({ hit: expected.hit, missed: expected.missed });
    // The per-light log comes with the final results, so the run has to end first. The next light
    // is already lit by then, and index 0 is the reported one.
    h.handler.Stop();
    expect(of(h, 'FinalizedHits')[0].log[0].hitLog[0].duration).toBe(expected.duration);
  });
});

describe('end rules', () => {
  // A null method means no end rule, so reaching the last pod is what ends this run.
  it('ends a sequential run without end rule at the hit on the last pod, before any further light', async () => {
    const h = await started(
      exercise({ PodCount: 3, Strategy: { StrategyType: 4, EndType: { Method: null } } }),
    );
    await h.clock.advance(1500);
    await hitLast(h);
    await hitLast(h);
    await h.clock.advance(500);
    await hitLast(h);
    expect(lit(h)).toEqual([1, 2, 3]);
    expect(of(h, 'FinalizedHits')).toHaveLength(1);
    // The two waits add up to 1500 + 500 = 2000 ms, and the timer reports whole seconds.
    expect(of(h, 'FinalizedHits')[0].timer).toBe(2);
  });

  it.each([
    [1, 'both players must reach the target', false],
    [2, 'the first player to reach it ends the run', true],
  ])('target end, competition %i: %s', async (competition, _, endsAfterOne) => {
    const h = await started(
      exercise({
        PlayerCount: 2,
        CompetitionEndType: competition,
        Strategy: { PlayerTargetColors: [[1], [2]], EndType: { Method: 1, Target: 2 } },
      }),
    );
    // Each player has a colour of their own, so the newest light of that colour is the one the
    // player still has to hit. The list is copied first because reverse would reorder the
    // harness's record in place.
    const lightOf = (player: number) => [...h.link.lights].reverse().find((l) => l.color === player)!;
    for (let i = 0; i < 2; i++) {
      h.link.hit(lightOf(1).packetID);
      await h.clock.settle();
    }
    // Player 1 now has 2 of 2 hits and player 2 has none. Under code 1 the run must survive player
    // 2's first hit as well and end with the second.
    expect(of(h, 'FinalizedHits')).toHaveLength(endsAfterOne ? 1 : 0);
    if (!endsAfterOne) {
      h.link.hit(lightOf(2).packetID);
      await h.clock.settle();
      expect(of(h, 'FinalizedHits')).toHaveLength(0);
      h.link.hit(lightOf(2).packetID);
      await h.clock.settle();
      expect(of(h, 'FinalizedHits')).toHaveLength(1);
    }
  });

  // An unrecognised code must behave as no end rule at all, rather than as an error or an
  // immediate end.
  it.each([
    ['an end rule of another code', exercise({ Strategy: { EndType: { Method: 7, Time: 5 } } })],
    [
      'a target end with another competition code',
      exercise({ CompetitionEndType: 5, Strategy: { EndType: { Method: 1, Target: 1 } } }),
    ],
    [
      'a sequential loop with an end rule of another code',
      exercise({ PodCount: 2, Strategy: { StrategyType: 4, sequentialType: 1, EndType: { Method: 3 } } }),
    ],
  ])('%s: the run goes on until it is stopped', async (_, config) => {
    const h = await started(config);
    for (let i = 0; i < 5; i++) await hitLast(h);
    // A minute is well past the 5 seconds set in the first case, so a time limit taken from that
    // rule would have ended the run.
    await h.clock.advance(60_000);
    expect(h.handler.isRunning).toBe(true);
    // Five hits were each followed by a new light, which makes 1 + 5 = 6. The sixth is still lit
    // at Stop and becomes the single miss.
    expect(h.link.lights).toHaveLength(6);
    expect(of(h, 'FinalizedHits')).toEqual([]);
    h.handler.Stop();
    expect(of(h, 'FinalizedHits')[0].log[0]).toMatchObject({ hit: 5, missed: 1 });
  });

  // Zero misses already meet a limit of 0, so the end falls inside the start itself. That is why
  // FinalizedHits comes before both IsRunning events here, unlike in a run that lasts. The last
  // event is still false, so a listener does not stay in the running state.
  it('a strikeout end at 0 misses ends the run before the first light', async () => {
    const h = await started(exercise({ Strategy: { EndType: { Method: 2, timeoutStrikout: 0 } } }));
    expect(h.link.lights).toHaveLength(0);
    expect(h.names()).toEqual(['PlayersHit', 'FinalizedHits', 'IsRunning', 'IsRunning']);
    expect(h.seen.filter((s) => s.event === 'IsRunning').map((s) => s.payload)).toEqual([true, false]);
  });

  // The hit between the two timeouts does not reset the count: the limit applies to all misses of
  // the run, not to misses in a row.
  it('counts timeouts reported by the pods towards a strikeout', async () => {
    const h = await started(exercise({ Strategy: { EndType: { Method: 2, timeoutStrikout: 2 } } }));
    await hitLast(h, { isTimeout: true });
    await hitLast(h);
    expect(of(h, 'FinalizedHits')).toHaveLength(0);
    await hitLast(h, { isTimeout: true });
    expect(of(h, 'FinalizedHits')[0].log[0]).toMatchObject({ missed: 2, hit: 1 });
  });
});

describe('strategies', () => {
  // The fixed seed makes the draws repeatable. Besides the rule on neighbours, all four pods must
  // turn up in the 61 lights, so a strategy that merely swaps between two pods would fail.
  it('random never lights the pod whose light ended last', async () => {
    const h = await started(exercise({ Strategy: { EndType: { Method: null } } }), { seed: 7 });
    for (let i = 0; i < 60; i++) await hitLast(h);
    const order = lit(h);
    for (let i = 1; i < order.length; i++) expect(order[i]).not.toBe(order[i - 1]);
    expect(new Set(order)).toEqual(new Set([1, 2, 3, 4]));
  });

  // Both pods were lit in the previous step, so avoiding recent pods cannot be absolute here or no
  // pod would be left. Three steps of two lights give each pod three entries.
  it('random with 2 lights on 2 pods lights both every step', async () => {
    const h = await started(
      exercise({ PodCount: 2, Strategy: { ConcurrentPodCount: 2, EndType: { Method: null } } }),
    );
    for (let i = 0; i < 2; i++) {
      for (const light of h.link.lights.slice(-2)) h.link.hit(light.packetID);
      await h.clock.settle();
    }
    expect(lit(h).sort()).toEqual([1, 1, 1, 2, 2, 2]);
  });

  // With two pods one is the home base and the other the only possible target, so the order is
  // fixed whatever the seed.
  it('random with a home base alternates the home pod in its colour and a target', async () => {
    const h = await started(
      exercise({
        PodCount: 2,
        Strategy: { HomeBaseType: 1, PlayerHomeColor: [5], EndType: { Method: null } },
      }),
    );
    for (let i = 0; i < 4; i++) await hitLast(h);
    expect(h.link.lights.map((l) => [ids.indexOf(l.id) + 1, l.color])).toEqual([
      [1, 5],
      [2, 7],
      [1, 5],
      [2, 7],
      [1, 5],
    ]);
  });

  it('random with two players: each moves on alone and never takes a pod still lit for the other', async () => {
    const h = await started(
      exercise({ PlayerCount: 2, Strategy: { PlayerTargetColors: [[1], [2]], EndType: { Method: null } } }),
      { seed: 3 },
    );
    // Player 2 is never hit and holds one pod throughout. Player 1 must avoid that pod and the one
    // just left, so two of the four pods remain for each draw.
    for (let i = 0; i < 40; i++) {
      const p1 = [...h.link.lights].reverse().find((l) => l.color === 1)!;
      const p2 = [...h.link.lights].reverse().find((l) => l.color === 2)!;
      h.link.hit(p1.packetID);
      await h.clock.settle();
      const next = [...h.link.lights].reverse().find((l) => l.color === 1)!;
      expect([p1.id, p2.id]).not.toContain(next.id);
    }
  });

  // Both pauses last one second and end at the same moment. Each player has just left one of the
  // two pods, so their choices have to fit together for both to be lit.
  it('random with two players on two pods: both ready at once after a pause, both get a pod', async () => {
    const h = await started(
      exercise({
        PlayerCount: 2,
        PodCount: 2,
        ColorChangeMode: { Method: 2, FixTime: 1 },
        Strategy: { PlayerTargetColors: [[1], [2]], EndType: { Method: null } },
      }),
      { seed: 5 },
    );
    for (let round = 0; round < 10; round++) {
      for (const light of h.link.lights.slice(-2)) h.link.hit(light.packetID);
      await h.clock.advance(1000);
      // Two lights come from the start and two from each round, so round 0 ends with 4.
      expect(h.link.lights).toHaveLength(2 * round + 4);
      expect(new Set(h.link.lights.slice(-2).map((l) => l.id)).size).toBe(2);
    }
    expect(of(h, 'Error')).toEqual([]);
  });

  it('sequential reverse on 2 pods alternates them; loop on 4 pods comes round', async () => {
    const rev = await started(
      exercise({
        PodCount: 2,
        Strategy: { StrategyType: 4, sequentialType: 2, EndType: { Method: 1, Target: 5 } },
      }),
    );
    for (let i = 0; i < 5; i++) await hitLast(rev);
    expect(lit(rev)).toEqual([1, 2, 1, 2, 1]);
    const loop = await started(
      exercise({ Strategy: { StrategyType: 4, sequentialType: 1, EndType: { Method: 1, Target: 6 } } }),
    );
    for (let i = 0; i < 6; i++) await hitLast(loop);
    expect(lit(loop)).toEqual([1, 2, 3, 4, 1, 2]);
    // The end pods are not lit twice at the turn: after 4 comes 3, and after 1 comes 2. The ninth
    // hit reaches the target, so no tenth light follows.
    const reverse4 = await started(
      exercise({ Strategy: { StrategyType: 4, sequentialType: 2, EndType: { Method: 1, Target: 9 } } }),
    );
    for (let i = 0; i < 9; i++) await hitLast(reverse4);
    expect(lit(reverse4)).toEqual([1, 2, 3, 4, 3, 2, 1, 2, 3]);
  });

  it('sequential none with a time end stops after the last pod, before the time is up', async () => {
    const h = await started(
      exercise({ PodCount: 3, Strategy: { StrategyType: 4, EndType: { Method: 0, Time: 60 } } }),
    );
    for (let i = 0; i < 3; i++) await hitLast(h);
    expect(lit(h)).toEqual([1, 2, 3]);
    expect(of(h, 'FinalizedHits')).toHaveLength(1);
    // The 60-second end timer must be cleared with the early end, or it would still be waiting
    // here.
    expect(h.clock.pending()).toBe(0);
  });

  it('focus lights a target and a distraction on different pods, never the previous target while it can', async () => {
    const h = await started(
      exercise({
        Strategy: {
          StrategyType: 1,
          PlayerTargetColors: [[4]],
          DistractionsColor: { PodCount: 1, DistractionsColorList: [1] },
          EndType: { Method: null },
        },
      }),
      { seed: 11 },
    );
    let previous: string | undefined;
    for (let i = 0; i < 30; i++) {
      // A step is recorded with its target first and its distraction second. Hitting the target
      // alone finishes the step, although the distraction was not hit.
      const step = h.link.lights.slice(-2);
      expect(step.map((l) => l.color)).toEqual([4, 1]);
      expect(step[0].id).not.toBe(step[1].id);
      if (previous) expect(step[0].id).not.toBe(previous);
      previous = step[0].id;
      h.link.hit(step[0].packetID);
      await h.clock.settle();
    }
  });

  it('focus: hitting a distraction cancels the target, counts one miss and starts the next step', async () => {
    const h = await started(
      exercise({
        Strategy: {
          StrategyType: 1,
          DistractionsColor: { PodCount: 2, DistractionsColorList: [1, 2] },
          EndType: { Method: null },
        },
      }),
    );
    const step = h.link.lights.slice(-3);
    h.link.hit(step[1].packetID);
    await h.clock.settle();
    // The same command lights a pod and switches it off, so mode 5 picks out the switch-offs. The
    // distraction that was hit gets none; the target and the other distraction do.
    const offs = h.link.commands.filter((c) => c.op === 'SetLightColor' && c.args[1] === 5);
    // Switched off with colour Off, mode Cancel, no timeout, no registry publication.
    expect(offs.map((c) => [c.id, ...c.args]).sort()).toEqual(
      [step[0].id, step[2].id].map((id) => [id, 9, 5, 0, false, undefined]).sort(),
    );
    expect(h.link.lights).toHaveLength(6);
    expect(of(h, 'PlayersHit')[1][0]).toMatchObject({ missed: 1, hit: 0 });
    h.handler.Stop();
    const log = of(h, 'FinalizedHits')[0].log[0];
    // The log keeps the order of lighting: target, hit distraction, other distraction. The hit
    // distraction is logged as type 1 like any hit, yet the player's totals count it as a miss.
    // The cancelled lights have type 5 and count as neither.
    expect(log.hitLog.slice(0, 3).map((e) => [e.hitType, e.colorType])).toEqual([
      [5, 1],
      [1, 3],
      [5, 3],
    ]);
  });

  it('at once with a home base lights the home pod in its colour and the others as targets, together', async () => {
    const h = await started(
      exercise({
        PodCount: 3,
        Strategy: { StrategyType: 3, HomeBaseType: 1, PlayerHomeColor: [6], EndType: { Method: null } },
      }),
    );
    expect(h.link.lights.map((l) => [ids.indexOf(l.id) + 1, l.color])).toEqual([
      [1, 6],
      [2, 7],
      [3, 7],
    ]);
    // With both targets hit and the home pod still lit the step is not over. The next three lights
    // wait for the home pod as well.
    for (const light of h.link.lights.slice(1)) h.link.hit(light.packetID);
    await h.clock.settle();
    expect(h.link.lights).toHaveLength(3);
    h.link.hit(h.link.lights[0].packetID);
    await h.clock.settle();
    expect(h.link.lights).toHaveLength(6);
  });

  it.each([
    [2, { FixTime: 1.5 }, 1500, 1500],
    [1, { FromTime: 1, ToTime: 3 }, 1000, 3000],
    // The bounds the wrong way round: the draw is limited to the upper bound.
    [1, { FromTime: 3, ToTime: 1 }, 1000, 1000],
  ])('pause rule %i %o waits between steps', async (Method, times, min, max) => {
    const h = await started(
      exercise({ ColorChangeMode: { Method, ...times }, Strategy: { EndType: { Method: null } } }),
    );
    await hitLast(h);
    // One millisecond before the shortest pause nothing may be lit, and at the longest the light
    // must be on. For 1 to 3 s that means waiting 999 ms and then 2001 ms, 3000 in all.
    await h.clock.advance(min - 1);
    expect(h.link.lights).toHaveLength(1);
    await h.clock.advance(max - min + 1);
    expect(h.link.lights).toHaveLength(2);
  });
});

describe('hit matching', () => {
  // PlayersHit is seen twice: once at the start and once for the single valid hit. None of the
  // three stray reports adds an update or a hit.
  it('ignores reports that match no light, duplicates and reports after the end', async () => {
    const h = await started(exercise({ Strategy: { EndType: { Method: null } } }));
    const first = lastLight(h);
    h.link.hit(first.packetID + 100);
    await hitLast(h);
    h.link.hit(first.packetID);
    await h.clock.settle();
    h.handler.Stop();
    h.link.hit(lastLight(h).packetID);
    await h.clock.settle();
    expect(of(h, 'PlayersHit')).toHaveLength(2);
    expect(of(h, 'FinalizedHits')[0].log[0].hit).toBe(1);
  });

  // Packet ids come round again after enough commands, so a running exercise can meet the same id
  // twice. The direct link calls use up ids without passing through the handler.
  it('credits a reused packet id to the oldest light in progress, whatever pod reports it', async () => {
    const h = await started(
      exercise({ PodCount: 2, Strategy: { ConcurrentPodCount: 2, EndType: { Method: null } } }),
    );
    const [older, newer] = h.link.lights;
    // Burn packet ids until the counter comes round to the older light's id again.
    for (let i = 0; i < 254; i++) await h.link.EndExercise('x', 10);
    h.link.hit(newer.packetID, { id: newer.id, duration: 111 });
    await h.clock.settle();
    expect(h.link.lights).toHaveLength(2);
    // The reporting id belongs to no pod, yet the hit counts, because the packet id is what finds
    // the light.
    h.link.hit(older.packetID, { id: 'someone else', duration: 222 });
    await h.clock.settle();
    h.handler.Stop();
    // Times are listed in the order of lighting, not of reporting: the older light was hit last
    // but stands first with 222.
    expect(of(h, 'FinalizedHits')[0].log[0].hitTimes).toEqual([222, 111]);
    expect(older.packetID).not.toBe(newer.packetID);
  });
});

describe('failures', () => {
  it.each([
    ['an invalid configuration', exercise({ PlayerCount: 0 }), 6, 'PlayerCount must be greater than 0'],
    ['too few pods', exercise({ PodCount: 5 }), 4, 'Not enough devices connected to start the exercise'],
  ])('%s: "Error" on a later turn, no pod addressed', async (_, config, pods, message) => {
    const h = createHarness({ pods });
    h.handler.Run(config, 50, 5);
    // Run returns without throwing or sending an event, so a caller may still attach a listener
    // right after it.
    expect(h.seen).toEqual([]);
    await h.clock.settle();
    expect(h.seen).toEqual([{ event: 'Error', payload: message }]);
    expect(h.link.commands).toEqual([]);
  });

  // This refusal is sent during the call itself, with no settling in between, unlike the errors
  // for a bad configuration. Holding the start commands covers the starting phase, and releasing
  // them covers the running one. The single light shows that neither refused call disturbed the
  // first run.
  it('refuses a second run while one is on or starting', async () => {
    const h = createHarness();
    h.link.holdStarts = true;
    h.handler.Run(exercise(), 50, 5);
    h.handler.Run(exercise(), 50, 5);
    expect(h.seen.at(-1)).toEqual({ event: 'Error', payload: 'Exercise is already running' });
    h.link.releaseStarts();
    await h.clock.settle();
    h.handler.Run(exercise(), 50, 5);
    expect(h.seen.at(-1)).toEqual({ event: 'Error', payload: 'Exercise is already running' });
    expect(h.link.lights).toHaveLength(1);
  });

  // One of the four starts fails, but the end command goes to all four, since the others may
  // already be in exercise mode. IsRunning is not sent, as the run never began.
  it('a failing start command: "Error", nothing lit, the pods taken out of exercise mode again', async () => {
    const h = createHarness();
    h.link.failWrite = (op, id) =>
      op === 'StartExercise' && id === ids[1] ? new Error('write failed') : undefined;
    h.handler.Run(exercise(), 50, 5);
    await h.clock.settle();
    expect(h.names()).toEqual(['PlayersHit', 'Error']);
    expect(h.seen[1].payload).toBe('write failed');
    expect(h.link.lights).toHaveLength(0);
    expect(h.link.commands.filter((c) => c.op === 'EndExercise')).toHaveLength(4);
    expect(h.handler.isRunning).toBe(false);
  });

  it('a failing light command: "Error", the light is cancelled and the player gets a new step', async () => {
    const h = createHarness();
    let fail = true;
    h.link.failWrite = (op) => (op === 'SetLightColor' && fail ? new Error('GATT busy') : undefined);
    h.handler.Run(exercise({ Strategy: { EndType: { Method: 1, Target: 1 } } }), 50, 5);
    await h.clock.settle();
    // There is a single error after settling, although commands still fail, so the new step is not
    // tried at once but after some time on the clock.
    expect(of(h, 'Error')).toEqual(['GATT busy']);
    fail = false;
    await h.clock.advance(1000);
    expect(h.link.lights).toHaveLength(1);
    await hitLast(h);
    const final = of(h, 'FinalizedHits')[0].log[0];
    expect(final).toMatchObject({ hit: 1, missed: 0 });
    // The failed light stays in the log as cancelled, type 5, and counts as neither hit nor miss.
    expect(final.hitLog.map((e) => e.hitType)).toEqual([5, 1]);
  });

  it('Stop twice, or when idle, sends nothing more', async () => {
    const h = createHarness();
    h.handler.Stop();
    await h.clock.settle();
    expect(h.seen).toEqual([]);
    h.handler.Run(exercise(), 50, 5);
    await h.clock.settle();
    h.handler.Stop();
    h.handler.Stop();
    await h.clock.settle();
    expect(h.names()).toEqual(['PlayersHit', 'IsRunning', 'FinalizedHits', 'IsRunning']);
  });

  it('Stop while the pods are starting: the run never begins', async () => {
    const h = createHarness();
    h.link.holdStarts = true;
    h.handler.Run(exercise(), 50, 5);
    h.handler.Stop();
    h.link.releaseStarts();
    // Running out all timers as well as the pending work would reveal a run that begins late. No
    // results are sent either, because there was no run to finish.
    await h.clock.runAll();
    expect(h.names()).toEqual(['PlayersHit']);
    expect(h.link.lights).toHaveLength(0);
  });

  // The hit starts a 5-second pause that is still open when the first run stops. The second run's
  // light is left alone, so a third light after 5 seconds could only come from that old pause.
  it('a pause timer of an ended run lights nothing in the next run', async () => {
    const h = await started(
      exercise({ ColorChangeMode: { Method: 2, FixTime: 5 }, Strategy: { EndType: { Method: null } } }),
    );
    await hitLast(h);
    h.handler.Stop();
    h.handler.Run(exercise({ Strategy: { EndType: { Method: null } } }), 50, 5);
    await h.clock.settle();
    expect(h.link.lights).toHaveLength(2);
    await h.clock.advance(5000);
    expect(h.link.lights).toHaveLength(2);
  });
});

describe('disconnection watch', () => {
  const startedPods = (h: Harness) =>
    h.link.commands.filter((c) => c.op === 'StartExercise').map((c) => c.id);

  // Numbers in the message count from 1 in the run's pod order, so indexes 1 and 3 read as 2 and
  // 4. The loss is reported before the results, and the end command goes to the lost pods too.
  it('reports the lost pods of a running exercise by number, then ends the run', async () => {
    const h = await started(exercise({ Strategy: { EndType: { Method: null } } }));
    h.link.disconnect(ids[1], ids[3]);
    await h.clock.settle();
    expect(h.names().slice(-3)).toEqual(['PodDisconnected', 'FinalizedHits', 'IsRunning']);
    expect(of(h, 'PodDisconnected')[0]).toEqual({
      pods: [ids[1], ids[3]],
      message: 'Pod(s) 2, 4 disconnected',
    });
    expect(h.link.commands.filter((c) => c.op === 'EndExercise').map((c) => c.id)).toEqual(ids.slice(0, 4));
    h.link.disconnect(ids[0]);
    await h.clock.settle();
    expect(of(h, 'PodDisconnected')).toHaveLength(1);
    // Two lost pods in one call make one change of the list, and the later loss makes the second.
    // A loss after the end is thus logged but not reported as an event.
    expect(
      h.devLog.lines.filter(
        (l) => l.parts[3] && String((l.parts[3] as unknown[])[0]) === 'ConnectedDevices Changed',
      ),
    ).toHaveLength(2);
  });

  // An empty list of connected pods is not treated as a loss within the run, which therefore stays
  // on.
  it('reports nothing when the last connected pod goes', async () => {
    const h = await started(exercise({ PodCount: 1, Strategy: { EndType: { Method: null } } }), { pods: 1 });
    h.link.disconnect(ids[0]);
    await h.clock.settle();
    expect(of(h, 'PodDisconnected')).toEqual([]);
    expect(of(h, 'FinalizedHits')).toEqual([]);
    expect(h.handler.isRunning).toBe(true);
  });

  // The loss is noticed before IsRunning is sent, so there is neither a running state nor a result
  // to report.
  it('reports a pod lost while the start commands are out, and the run never begins', async () => {
    const h = createHarness();
    h.link.holdStarts = true;
    h.handler.Run(exercise(), 50, 5);
    h.link.disconnect(ids[2]);
    h.link.releaseStarts();
    await h.clock.settle();
    expect(h.names()).toEqual(['PlayersHit', 'PodDisconnected']);
    expect(of(h, 'PodDisconnected')[0].message).toBe('Pod(s) 3 disconnected');
    expect(h.link.lights).toHaveLength(0);
  });

  it('the run after one that lost a pod starts on the pods still connected', async () => {
    const h = await started(exercise({ Strategy: { EndType: { Method: null } } }), { pods: 5 });
    h.link.disconnect(ids[1]);
    await h.clock.settle();
    expect(h.handler.isRunning).toBe(false);
    // The command record is emptied so that only the second run's starts are read. Lights are
    // kept, and their count marks where the second run begins.
    h.link.commands.length = 0;
    const earlier = h.link.lights.length;
    h.handler.Run(exercise({ Strategy: { EndType: { Method: null } } }), 50, 5);
    await h.clock.settle();
    // The exercise needs four pods, and the fifth connected one fills the place of the lost one.
    expect(startedPods(h)).toEqual([ids[0], ids[2], ids[3], ids[4]]);
    expect(h.link.lights.slice(earlier).map((l) => l.id)).not.toContain(ids[1]);
  });

  // Three pods are left after the loss, one short of four. The new pod joins at the end of the
  // list, which gives pods 2 to 5.
  it('between runs the pod list follows the pod link', async () => {
    const h = createHarness({ pods: 4 });
    h.link.disconnect(ids[0]);
    h.handler.Run(exercise({ PodCount: 4 }), 50, 5);
    await h.clock.settle();
    expect(of(h, 'Error')).toEqual(['Not enough devices connected to start the exercise']);
    h.link.connect(ids[4]);
    h.handler.Run(exercise({ PodCount: 4 }), 50, 5);
    await h.clock.settle();
    expect(startedPods(h)).toEqual(ids.slice(1, 5));
  });
});

// A log line carries its tag in the first part, its level in square brackets at the start of the
// third, and the message with its values as an array in the fourth.
describe('log lines', () => {
  /** [stream, tag, level, first part] of every line written. */
  const lines = (h: Harness) =>
    h.devLog.lines.map((l) => [
      l.stream,
      l.parts[0],
      Number(/^\[(\d+)\]/.exec(String(l.parts[2]))?.[1]),
      (l.parts[3] as unknown[])[0],
    ]);

  it('a run that ends writes its stop and the end of the pods', async () => {
    const h = await started(exercise({ Strategy: { EndType: { Method: null } } }));
    h.handler.Stop();
    await h.clock.settle();
    expect(lines(h)).toEqual([
      ['info', 'ExerciseState', 2, 'Stopping exercise'],
      ['log', 'ExerciseState', 0, 'Selected devices have end their exercises'],
    ]);
  });

  it('a failing start writes "Error in Run: " with the error', async () => {
    const h = createHarness();
    const failure = new Error('write failed');
    h.link.failWrite = (op) => (op === 'StartExercise' ? failure : undefined);
    h.handler.Run(exercise(), 50, 5);
    await h.clock.settle();
    expect(lines(h)[0]).toEqual(['error', 'ExerciseState', 4, 'Error in Run: ']);
    // The error object itself is logged, not its text, so its stack stays available.
    expect((h.devLog.lines[0].parts[3] as unknown[])[1]).toBe(failure);
  });

  it('a change of the connected list writes the identifiers', async () => {
    const h = createHarness();
    h.link.disconnect(ids[0]);
    expect(lines(h)).toEqual([['log', 'ExerciseState', 1, 'ConnectedDevices Changed']]);
    // The line lists the pods still connected, not the one that left, and is written during the
    // change, without settling.
    expect((h.devLog.lines[0].parts[3] as unknown[])[1]).toEqual(ids.slice(1, 4));
  });
});

describe('runners share one run per event channel', () => {
  it('a new runner ends the run an earlier one left on', async () => {
    const h = await started(exercise({ Strategy: { EndType: { Method: null } } }));
    // Sharing the events object is enough: creating the second runner finishes the first one's run
    // at once, and the new runner starts out idle.
    const second = new ExerciseHandler({
      podLink: h.link,
      events: h.events,
      log: () => undefined,
      now: h.clock.now,
      timers: h.clock.timers,
      randomBytes: seededRandomBytes(2),
    });
    expect(of(h, 'FinalizedHits')).toHaveLength(1);
    expect(second.isRunning).toBe(false);
    h.handler.dispose();
    second.dispose();
  });
});

describe('getRandomInt', () => {
  const bytes =
    (...b: number[]) =>
    () =>
      new Uint8Array(b);
  // The four bytes form a fraction of 2^32, first byte highest, scaled to the number of values.
  // 0x80000000 is one half, and half of 10 values gives 5; a remainder would give 8. Fractional
  // bounds are drawn inwards, so 1.2 to 3.9 allows 2 and 3.
  it.each([
    [[0, 0, 0, 0], 0, 9, 0],
    [[0xff, 0xff, 0xff, 0xff], 0, 9, 9],
    [[0x80, 0, 0, 0], 0, 9, 5],
    [[0xff, 0xff, 0xff, 0xff], 1.2, 3.9, 3],
    [[0, 0, 0, 0], 1.2, 3.9, 2],
  ])('bytes %j over [%d, %d] give %d', (b, min, max, expected) => {
    expect(getRandomInt(bytes(...b), min, max)).toBe(expected);
  });

  // Four values share 8000 draws, 2000 each on average, with 10 percent of slack. The seed keeps
  // the result the same on each run.
  it('is roughly uniform over a seeded source', () => {
    const source = seededRandomBytes(42);
    const counts = [0, 0, 0, 0];
    for (let i = 0; i < 8000; i++) counts[getRandomInt(source, 0, 3)]++;
    for (const c of counts) expect(Math.abs(c - 2000)).toBeLessThan(200);
  });
});
