/*
 * Holds the form's validation to the engine's own verdict. Generated configurations, some with odd
 * values written in, pass through `fromDocument` and `validateForm`, and an empty problem list
 * must coincide with `engineRunsOnAKit`. Tables of single form changes then pin the field and
 * message key for refused values, and the values that must pass. The rest covers the wording of
 * the rules, the title requirement and that checking leaves the form alone.
 */
import * as fc from 'fast-check';

import { checkConfig } from '@/engine/config';
import { REFUSAL_KEYS } from '@/engine/refusal';
import { configArb } from '@/engine/testing/arbitraries';
import { en_US, fa_IR } from '@/resources/translations';
import { defaultForm, fromDocument, toDocument, type EditorForm } from './editorForm';
import { REFUSAL_FIELDS, validateForm } from './editorValidation';

const titled = (changes: Partial<EditorForm>): EditorForm => ({
  ...defaultForm(),
  titleEn: 'Drill',
  ...changes,
});

/** What the engine runs, on a kit: at most 64 pods, and a light that times out stays on a second at least. */
function engineRunsOnAKit(config: unknown): boolean {
  try {
    const run = checkConfig(structuredClone(config));
    // The light time counts only while timing out is on: a time of 0 passes when the flag is off.
    return run.podCount <= 64 && (!run.lightOutTimeout || run.lightOutTime >= 1);
  } catch {
    // A throw from the check is a refusal, whatever its reason.
    return false;
  }
}

/** Values a document may hold where the generated ones hold sound numbers. */
const oddValue = fc.oneof(
  fc.constantFrom(0, 0.1, 0.5, 1, 2.5, 3, 64, 65, 100, 255, 256, 1e308, -1, 2147483, 2147484),
  fc.constantFrom('0', '2', ' 4 ', '1.5', '', 'abc', null, true, [], {}),
);
const oddPaths = [
  ['PodCount'],
  ['PlayerCount'],
  ['LightOutMethod', 'Time'],
  ['LightOutMethod', 'Timeout'],
  ['ColorChangeMode', 'Method'],
  ['ColorChangeMode', 'FixTime'],
  ['ColorChangeMode', 'FromTime'],
  ['ColorChangeMode', 'ToTime'],
  ['Strategy', 'StrategyType'],
  ['Strategy', 'HomeBaseType'],
  ['Strategy', 'ConcurrentPodCount'],
  ['Strategy', 'PlayerTargetColors'],
  ['Strategy', 'EndType', 'Method'],
  ['Strategy', 'EndType', 'Time'],
  ['Strategy', 'EndType', 'Target'],
  ['Strategy', 'DistractionsColor', 'PodCount'],
] as const;

/**
 * Up to three overwrites are applied in order, so a later one wins on the same path; with none,
 * the generated configuration stays as it was.
 */
const oddDocument = fc
  .tuple(configArb, fc.array(fc.tuple(fc.constantFrom(...oddPaths), oddValue), { maxLength: 3 }))
  .map(([config, changes]) => {
    const doc = structuredClone(config) as Record<string, any>;
    for (const [path, value] of changes) {
      let node = doc;
      // A missing or null section becomes an empty record on the way down. No path in `oddPaths`
      // is the start of another, so an odd value never lands where a later change must descend.
      for (const key of path.slice(0, -1)) node = node[key] ??= {};
      node[path[path.length - 1]] = value;
    }
    // The fixed title keeps the title rule silent, so the verdict rests on the configuration
    // alone.
    return { Titles: [{ CultureName: 'en-US', Title: 'Drill' }], JsonData: doc };
  });

describe('validation while editing', () => {
  it("accepts exactly the documents the engine runs within the pods' limits", () => {
    fc.assert(
      fc.property(oddDocument, (document) => {
        const problems = validateForm(fromDocument(document));
        expect(problems.length === 0).toBe(engineRunsOnAKit(document.JsonData));
        expect(problems.length).toBeLessThanOrEqual(1);
      }),
      { numRuns: 3000 },
    );
  });

  it.each<[Partial<EditorForm>, string, string]>([
    [{ players: '2', pods: '1' }, 'pods', 'config-concurrent-pods'],
    [{ players: '2', homeBase: 'one', homeColors: [10] }, 'homeBase', 'config-home-players'],
    [{ concurrent: '3', pods: '2' }, 'pods', 'config-concurrent-pods'],
    [{ strategy: 'sequential', pods: '1' }, 'pods', 'config-sequential-pods'],
    [{ strategy: 'sequential', players: '2' }, 'players', 'config-sequential-players'],
    [
      { strategy: 'focus', pods: '3', distractionCount: '3', distractionColors: [2] },
      'distractionCount',
      'config-focus-pods',
    ],
    [
      { strategy: 'focus', distractionCount: '1', distractionColors: [] },
      'distractionColors',
      'config-distraction-colors',
    ],
    [{ homeBase: 'one', homeColors: [10], pods: '1' }, 'pods', 'config-concurrent-pods'],
    [{ pods: '65' }, 'pods', 'editor-pods-range'],
    [{ pods: '4.5' }, 'pods', 'config-pods-whole'],
    [{ pods: '' }, 'pods', 'config-pods-whole'],
    [{ lightOut: 'timeout', timeout: '256' }, 'timeout', 'config-timeout'],
    [{ lightOut: 'timeout', timeout: '2.5' }, 'timeout', 'config-timeout'],
    [{ lightOut: 'both', timeout: '0' }, 'timeout', 'config-light-time-min'],
    [{ pause: 'fixed', pauseFixed: '2147484' }, 'pauseFixed', 'config-pause-fixed'],
    [{ pause: 'random', pauseTo: 'soon' }, 'pauseTo', 'config-pause-to'],
    [{ endTime: '2147484' }, 'endTime', 'config-end-time'],
    [{ end: 'hits', endHits: '' }, 'endHits', 'config-end-hits'],
    [{ end: 'misses', endMisses: '1.5' }, 'endMisses', 'config-end-misses'],
  ])('places the message for %j at %s: %s', (changes, field, key) => {
    const problems = validateForm(titled(changes));
    // Comparing the whole list also proves that no second message appears.
    expect(problems.map((m) => [m.field, m.key])).toEqual([[field, key]]);
  });

  // Several rows sit just inside a limit refused above: 64 pods against 65, a timeout of 255
  // against 256. A pause range running backwards, from 5 to 2, is accepted too.
  it.each<Partial<EditorForm>>([
    { endTime: '0' },
    { endTime: '0.1' },
    { endTime: '12.5' },
    { pause: 'fixed', pauseFixed: '0' },
    { pause: 'fixed', pauseFixed: '0.3' },
    { pause: 'random', pauseFrom: '5', pauseTo: '2' },
    { pause: 'random', pauseFrom: '0', pauseTo: '0' },
    { end: 'hits', endHits: '0' },
    { end: 'misses', endMisses: '0' },
    { concurrent: '0' },
    { strategy: 'focus', distractionCount: '0' },
    { end: 'none' },
    { lightOut: 'none' },
    { pods: '64' },
    { lightOut: 'timeout', timeout: '255' },
  ])('takes what the engine runs: %j', (changes) => {
    expect(validateForm(titled(changes))).toEqual([]);
  });

  it("says every rule in plain words in both languages, never in the engine's", () => {
    const keys = Object.values(REFUSAL_KEYS);
    for (const key of keys) {
      // Rejects joined capitalised words such as "PodCount", and a dot directly followed by a
      // capital; a new sentence after a space still passes.
      expect(en_US[key]).not.toMatch(/[A-Z][a-z]+[A-Z]|\.[A-Z]|Invalid /);
      expect(fa_IR[key]).toMatch(/[\u0600-\u06FF]/);
    }
    expect(new Set(keys).size).toBe(keys.length);
    expect(Object.keys(REFUSAL_FIELDS).sort()).toEqual(Object.keys(REFUSAL_KEYS).sort());
  });

  it('asks for a title, in any language the document has', () => {
    expect(validateForm(defaultForm()).map((m) => m.key)).toEqual(['editor-title-needed']);
    const german = {
      Titles: [{ CultureName: 'de-DE', Title: 'Drill' }],
      JsonData: toDocument(defaultForm(), '').JsonData,
    };
    // The form has no field for German, so both of its titles read as empty. Being unchanged, they
    // are not written back, and the source's own entry satisfies the rule.
    expect(validateForm(fromDocument(german))).toEqual([]);
  });

  it('never changes the form it checks', () => {
    const form = titled({ concurrent: '0' });
    const before = JSON.stringify(form);
    validateForm(form);
    expect(JSON.stringify(form)).toBe(before);
    // The typed '0' is written as the number 0, not replaced by the default of 1.
    expect(toDocument(form, '').JsonData).toMatchObject({ Strategy: { ConcurrentPodCount: 0 } });
  });
});
