/*
 * Pins down which message a faulty form gets and beside which field. Engine cases build a form,
 * run `validate_config` on it directly and compare that wording with what `validateForm` returns.
 * Limit cases expect the editor's own messages instead. The rest covers the English translations,
 * the order of mixed messages and the form being left untouched.
 */
import { validate_config } from '../../engine/config';
import { en_US } from '../../resources/translations';
import { defaultForm, toConfig, type EditorForm } from './editorForm';
import { EDITOR_MESSAGES, ENGINE_MESSAGES, validateForm } from './editorValidation';

/**
 * The title is filled in because `validateForm` puts a missing title first, which would displace
 * the message a case looks for at index 0.
 */
const titled = (changes: Partial<EditorForm>): EditorForm => ({
  ...defaultForm(),
  titleEn: 'Drill',
  ...changes,
});

/**
 * Null means the engine accepted the form, so a case whose form becomes valid fails at the null
 * check and not on a confusing comparison.
 */
const engineSays = (form: EditorForm) => {
  try {
    validate_config(toConfig(form));
    return null;
  } catch (error) {
    return (error as Error).message;
  }
};

describe('validation while editing', () => {
  it.each<[Partial<EditorForm>, string]>([
    [{ players: '2', pods: '1' }, 'pods'],
    [{ players: '2', homeBase: true }, 'homeBase'],
    [{ concurrent: '3', pods: '2' }, 'pods'],
    [{ strategy: 'sequential', pods: '1' }, 'pods'],
    [{ strategy: 'focus', pods: '3', distractionCount: '3' }, 'distractionCount'],
    [{ homeBase: true, pods: '1' }, 'pods'],
  ])('places the engine message for %j at %s, in the engine words', (changes, field) => {
    const form = titled(changes);
    const message = engineSays(form);
    expect(message).not.toBeNull();
    // Limit messages come before the engine's, so index 0 also proves that no limit objected: a
    // distraction count of 3 lies within 0 to 63, and only the engine refuses it with 3 pods.
    expect(validateForm(form)[0]).toEqual({ field, key: ENGINE_MESSAGES[message!].key, message });
  });

  it('translates every engine message it knows into the engine words in English', () => {
    // Comparing pairs makes a failure name the key whose translation differs.
    for (const [message, { key }] of Object.entries(ENGINE_MESSAGES))
      expect([key, en_US[key]]).toEqual([key, message]);
    for (const { key, message } of Object.values(EDITOR_MESSAGES)) expect(en_US[key]).toBe(message);
  });

  it.each<[Partial<EditorForm>, string, keyof typeof EDITOR_MESSAGES]>([
    [{ lightOut: 'timeout', timeout: '256' }, 'timeout', 'timeout'],
    [{ lightOut: 'both', timeout: '0' }, 'timeout', 'timeout'],
    [{ pause: 'fixed', pauseFixed: '2147484' }, 'pauseFixed', 'pause'],
    [{ pause: 'random', pauseFrom: '5', pauseTo: '2' }, 'pauseTo', 'pauseOrder'],
    [{ pause: 'random', pauseTo: '9999999' }, 'pauseTo', 'pause'],
    [{ endTime: '2147484' }, 'endTime', 'endTime'],
    [{ endTime: '0' }, 'endTime', 'endTime'],
    [{ pods: '4.5' }, 'pods', 'whole'],
    [{ end: 'hits', endHits: '' }, 'endHits', 'whole'],
  ])('refuses what the pods cannot take: %j at %s', (changes, field, which) => {
    const messages = validateForm(titled(changes));
    expect(messages.find((m) => m.field === field)).toEqual({ field, ...EDITOR_MESSAGES[which] });
  });

  // Two players and one pod both lie within 1 to 64, so no limit speaks for `pods` and the
  // engine's message is added last. The timeout of 300 exceeds 255 and is reported by the limits.
  it('gives each field one message: the title, the limits, then the engine message for another field', () => {
    const messages = validateForm({
      ...defaultForm(),
      players: '2',
      pods: '1',
      lightOut: 'both',
      timeout: '300',
    });
    expect(messages.map((m) => [m.field, m.message])).toEqual([
      ['title', EDITOR_MESSAGES.title.message],
      ['timeout', EDITOR_MESSAGES.timeout.message],
      ['pods', 'ConcurrentPodCount is greater than PodCount'],
    ]);
  });

  // Zero concurrent lights is the value the engine's check may rewrite to 1, so this case would
  // expose a change leaking back into the form.
  it('never changes the form it checks', () => {
    const form = titled({ concurrent: '0' });
    const before = JSON.stringify(form);
    validateForm(form);
    expect(JSON.stringify(form)).toBe(before);
  });
});
