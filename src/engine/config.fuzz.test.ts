/**
 * Any document, however broken, either gets a validation message or runs cleanly: nothing thrown
 * out of `Run`, no run that stands still with nothing lit, and `Stop` always ends it.
 */
import * as fc from 'fast-check';

import { checkConfig, ConfigError } from './config';
import { createHarness, exercise } from './testing/harness';

/**
 * Beside values of the wrong type, the mix holds small integers, digit strings, booleans and short
 * colour-like lists that can still pass the check, so changed documents reach both outcomes: a
 * refusal or a real run.
 */
const junk = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constant(NaN),
  fc.constant(Infinity),
  fc.constant(-Infinity),
  fc.integer({ min: -5, max: 12 }),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e9, 2 ** 31, Number.MAX_SAFE_INTEGER, -0, 0.5, 255, 256),
  fc.constantFrom('', '0', '1', '2', '3', ' 4 ', '1.5', '-1', 'abc', '1e3', '99999999999999999999'),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.integer({ min: -2, max: 17 }), { maxLength: 4 }),
  fc.array(fc.array(fc.integer({ min: 0, max: 11 }), { maxLength: 3 }), { maxLength: 5 }),
  fc.array(fc.oneof(fc.string(), fc.constant(null), fc.constant([])), { maxLength: 3 }),
);

const paths = [
  ['PlayerCount'],
  ['PodCount'],
  ['CompetitionEndType'],
  ['LightOutMethod'],
  ['LightOutMethod', 'Hit'],
  ['LightOutMethod', 'Timeout'],
  ['LightOutMethod', 'Time'],
  ['ColorChangeMode'],
  ['ColorChangeMode', 'Method'],
  ['ColorChangeMode', 'FixTime'],
  ['ColorChangeMode', 'FromTime'],
  ['ColorChangeMode', 'ToTime'],
  ['Strategy'],
  ['Strategy', 'StrategyType'],
  ['Strategy', 'HomeBaseType'],
  ['Strategy', 'PlayerHomeColor'],
  ['Strategy', 'PlayerTargetColors'],
  ['Strategy', 'ConcurrentPodCount'],
  ['Strategy', 'sequentialType'],
  ['Strategy', 'EndType'],
  ['Strategy', 'EndType', 'Method'],
  ['Strategy', 'EndType', 'Time'],
  ['Strategy', 'EndType', 'Target'],
  ['Strategy', 'EndType', 'timeoutStrikout'],
  ['Strategy', 'DistractionsColor'],
  ['Strategy', 'DistractionsColor', 'PodCount'],
  ['Strategy', 'DistractionsColor', 'DistractionsColorList'],
] as const;

/**
 * Changes `doc` in place. The walk gives up without writing when an earlier change has already
 * replaced a parent with a plain value: after `Strategy` became 3, the path to
 * `Strategy.EndType.Time` reaches 3 and returns at the key `EndType`. An array passes as an
 * object, so a section replaced by `[]` gains a named property.
 */
function setPath(doc: Record<string, unknown>, path: readonly string[], value: unknown) {
  let node: unknown = doc;
  for (const key of path.slice(0, -1)) {
    if (typeof node !== 'object' || node === null) return;
    node = (node as Record<string, unknown>)[key];
  }
  // The loop tests a node before stepping into it, so the last parent it arrives at is still
  // untested here; with `Strategy` set to null, the path to `Strategy.EndType` would otherwise
  // write into null and throw.
  if (typeof node === 'object' && node !== null)
    (node as Record<string, unknown>)[path[path.length - 1]] = value;
}

const baseArb = fc.record({
  StrategyType: fc.constantFrom(1, 2, 3, 4, 5),
  Method: fc.constantFrom(null, 0, 1, 2),
  change: fc.constantFrom(0, 1, 2),
});

/**
 * About nine documents in ten are a plausible exercise with one to four fields spoilt, which gets
 * past the first checks far more often than the tenth, a wholly arbitrary value.
 */
const documentArb = fc.oneof(
  {
    weight: 9,
    arbitrary: fc
      .tuple(
        baseArb,
        fc.array(fc.tuple(fc.nat({ max: paths.length - 1 }), junk), { minLength: 1, maxLength: 4 }),
      )
      .map(([base, changes]) => {
        const doc = exercise({
          ColorChangeMode: { Method: base.change, FixTime: 1, FromTime: 0, ToTime: 1 },
          Strategy: {
            StrategyType: base.StrategyType,
            EndType: { Method: base.Method, Time: 5, Target: 3, timeoutStrikout: 2 },
            DistractionsColor: { PodCount: 1, DistractionsColorList: [2] },
          },
        }) as Record<string, unknown>;
        // The changes land one after another on the same document, so a later one can overwrite an
        // earlier one or write inside it.
        for (const [i, value] of changes) setPath(doc, paths[i], value);
        return doc as unknown;
      }),
  },
  { weight: 1, arbitrary: fc.anything() },
);

describe('bad configurations', () => {
  it('end in a validation message or in a clean run', async () => {
    await fc.assert(
      fc.asyncProperty(documentArb, fc.array(fc.nat(), { maxLength: 6 }), async (doc, hits) => {
        let read: ReturnType<typeof checkConfig> | undefined;
        let message: string | undefined;
        try {
          // The check can write into the document it reads, such as a concurrent count of 0 turned
          // into 1, so it gets a copy and `Run` below still receives the document as generated.
          read = checkConfig(structuredClone(doc));
        } catch (error) {
          expect(error).toBeInstanceOf(ConfigError);
          message = (error as Error).message;
          expect(message).toMatch(/^[A-Z][\w./ ]*\w$/);
        }

        const h = createHarness({ pods: 6 });
        expect(() => h.handler.Run(doc, 50, 5)).not.toThrow();
        await h.clock.settle();
        if (message !== undefined) {
          // A refused document must surface as one Error event with the very message the check
          // gave, before anything is sent to a pod.
          expect(h.seen).toEqual([{ event: 'Error', payload: message }]);
          expect(h.link.commands).toEqual([]);
          return;
        }
        // The harness has 6 pods. A document asking for more can be valid in itself, so this
        // failure shows up in `Run` and not in the check.
        if (read!.podCount > 6) {
          expect(h.names()).toEqual(['Error']);
          return;
        }
        // A run stands still when it is running with no light in progress and no timer left to
        // bring the next one. The timer of a time end (`endMethod` 0) doesn't count, since it ends
        // the run without moving it on: one pending timer gives 1 − 1 = 0, which is a stall.
        const stalled = () => {
          const snap = h.handler.snapshot();
          if (snap?.phase !== 'running') return false;
          const timers = h.clock.pending() - (read!.endMethod === 0 ? 1 : 0);
          return !snap.actions.some((a) => a.inProgress) && timers <= 0;
        };
        expect(stalled()).toBe(false);
        for (const pick of hits) {
          // Hits are addressed by packet ID, and an action keeps 0 until its command is written,
          // so such lights can't be hit yet. The remainder maps whatever number was drawn onto one
          // of the open lights.
          const open = (h.handler.snapshot()?.actions ?? []).filter((a) => a.inProgress && a.packetID !== 0);
          if (open.length > 0) h.link.hit(open[pick % open.length].packetID, { duration: pick % 3000 });
          await h.clock.settle();
          expect(stalled()).toBe(false);
        }
        // The hits may already have ended the run, through a target end for instance; `Stop` must
        // then add no second "FinalizedHits", and otherwise it must bring the single one.
        h.handler.Stop();
        await h.clock.runAll(100);
        expect(h.handler.isRunning).toBe(false);
        expect(h.names().filter((n) => n === 'FinalizedHits')).toHaveLength(1);
        expect(h.names()).not.toContain('Error');
      }),
      { numRuns: 10_000 },
    );
  });
});
