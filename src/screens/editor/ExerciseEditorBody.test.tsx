/*
 * Exercises the editor's form body through what a user sees: labels, radio buttons, messages and
 * the Save button. `renderEditor` mounts it with real translations and collects saved documents in
 * an array; `field`, `type` and `choose` then drive it by label. Saved configurations are passed
 * through the engine's `checkConfig` or compared with the seed they came from. Labels are read
 * from the translation tables, so a test must use the table of the language it rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { I18nextProvider } from 'react-i18next';

import { createI18n } from '@/common/language/i18n';
import { SEED_EXERCISES } from '../../../server/cloud/seed/catalogue';
import { checkConfig } from '@/engine/config';
import { en_US, fa_IR } from '@/resources/translations';
import type { EditorDocument, SourceDocument } from './editorForm';
import { ExerciseEditorBody } from './ExerciseEditorBody';
import { typeInto } from '@/app/testing/typeInto';

/** A seeded exercise as the catalogue hands it over. */
function seeded(uid: string): SourceDocument {
  // The key must exist in the seed; an unknown one fails on the next use of `seed`. The
  // configuration is cloned below so that no test can alter the seed the others read.
  const seed = SEED_EXERCISES.find((s) => s.ExerciseUID === uid)!;
  return {
    ExerciseUID: uid,
    Titles: [
      { CultureName: 'en-US', Title: seed.en[0] },
      { CultureName: 'fa-IR', Title: seed.fa[0] },
    ],
    MediaList: [],
    Tags: [],
    ApprovalStatus: 1,
    IsPublic: true,
    IsEnable: true,
    JsonData: structuredClone(seed.config),
  };
}

/**
 * Resolves once the form is mounted, with an array that is still empty. It fills as Save is
 * pressed, so read it after the press.
 */
async function renderEditor(options: { language?: 'en_US' | 'fa_IR'; exercise?: SourceDocument } = {}) {
  const i18n = createI18n();
  if (options.language) void i18n.changeLanguage(options.language);
  const saved: EditorDocument[] = [];
  await render(
    <I18nextProvider i18n={i18n}>
      <ExerciseEditorBody
        exercise={options.exercise}
        onSave={async (document) => {
          saved.push(document);
        }}
      />
    </I18nextProvider>,
  );
  return saved;
}

// The live preview's summary boxes carry the same names as some fields: only the form is looked at.
const inPreview = (element: TestInstance) => {
  // Walks from the element up to the root; reaching the preview's container on the way means the
  // element belongs to the summary.
  for (let e: TestInstance | null = element; e; e = e.parent)
    if (e.props.testID === 'editor-preview') return true;
  return false;
};
const field = (label: string) => {
  // The query itself throws when nothing matches; the length check then catches two form fields
  // sharing one label.
  const found = screen.getAllByLabelText(label).filter((e) => !inPreview(e));
  expect(found).toHaveLength(1);
  return found[0];
};
const type = (label: string, text: string) => typeInto(field(label), text);
/**
 * The search stays inside the group, so an option text that occurs in two groups still finds the
 * right radio button.
 */
const choose = (group: string, option: string) =>
  fireEvent.press(within(field(group)).getByRole('radio', { name: option }));
/**
 * Works for the English form only; tests in Persian look the button up by its own text.
 */
const saveButton = () => screen.getByRole('button', { name: en_US['save-exercise'] });

describe('the exercise editor', () => {
  const always = ['field-players', 'field-concurrent', 'field-home-base'] as const;
  // The expected fields must be listed in the order of `optional` below, because filtering keeps
  // that order: for the sequential strategy, `field-sequence` comes before `field-home-base`.
  it.each([
    ['strategy-random', always],
    ['strategy-sequential', ['field-players', 'field-concurrent', 'field-sequence', 'field-home-base']],
    ['strategy-at-once', always],
    ['strategy-focus', [...always, 'field-distraction-count', 'field-distraction-colors']],
  ] as const)('with %s shows the fields that strategy reads', async (strategy, shown) => {
    await renderEditor();
    await choose(en_US['field-strategy'], en_US[strategy]);
    const optional = [
      'field-players',
      'field-concurrent',
      'field-sequence',
      'field-home-base',
      'field-distraction-count',
      'field-distraction-colors',
    ] as const;
    // This query covers the whole screen, preview included, and throws when a label occurs twice.
    expect(optional.filter((key) => screen.queryByLabelText(en_US[key]) !== null)).toEqual(shown);
  });

  it('shows the rule fields of the rule chosen: the timeout, the pause bounds, the hits and who must reach them', async () => {
    await renderEditor();
    await type(en_US['field-players'], '2');
    // Checked before any choice, so that finding the timeout field later is the effect of choosing
    // `light-out-both`.
    expect(screen.queryByLabelText(en_US['field-timeout'])).toBeNull();
    await choose(en_US['light-out'], en_US['light-out-both']);
    await choose(en_US['field-pause'], en_US['pause-random']);
    await choose(en_US.end, en_US['end-hits']);
    for (const key of [
      'field-timeout',
      'field-pause-from',
      'field-pause-to',
      'field-end-hits',
      'field-competition',
    ] as const)
      expect(field(en_US[key])).toBeOnTheScreen();
    // The end time field is there by default; choosing hits has to remove it.
    expect(screen.queryByLabelText(en_US['field-end-time'])).toBeNull();
  });

  it('has a default for every field: with a title alone, Save makes an exercise the engine runs', async () => {
    const saved = await renderEditor();
    expect(saveButton()).toBeDisabled();
    expect(screen.getByText(en_US['editor-title-needed'])).toBeOnTheScreen();
    await type(en_US['field-title-en'], 'Quick duel');
    expect(saveButton()).toBeEnabled();
    // The asynchronous `act` lets the save handler finish before the array is read.
    await act(async () => fireEvent.press(saveButton()));
    expect(saved).toHaveLength(1);
    // Only the listed properties are compared. They pin the defaults: four pods, one player, and
    // an end after 30 seconds.
    expect(checkConfig(saved[0].JsonData)).toMatchObject({
      strategyType: 2,
      podCount: 4,
      playerCount: 1,
      endMethod: 0,
      endTime: 30,
      lightOutHit: true,
    });
    // The Persian title was left empty, so the English one fills both languages.
    expect(saved[0].Titles?.map((t) => t.Title)).toEqual(['Quick duel', 'Quick duel']);
  });

  it.each([
    ['en_US', en_US],
    ['fa_IR', fa_IR],
  ] as const)(
    'in %s, shows the engine message beside its field and keeps Save disabled until it passes',
    async (language, texts) => {
      await renderEditor({ language });
      await type(texts['field-title-en'], 'Quick duel');
      // Three players on two pods are refused and on three pods accepted, which makes the pod
      // count the one value that turns the message on and off.
      await type(texts['field-players'], '3');
      await type(texts.pods, '2');
      // Searching inside the pods field proves where the message stands, not merely that it is on
      // the screen.
      const pods = screen.getByTestId('editor-field-pods');
      expect(within(pods).getByText(texts['config-concurrent-pods'])).toBeOnTheScreen();
      const save = screen.getByRole('button', { name: texts['save-exercise'] });
      expect(save).toBeDisabled();
      await type(texts.pods, '3');
      expect(within(pods).queryByText(texts['config-concurrent-pods'])).toBeNull();
      expect(save).toBeEnabled();
    },
  );

  // Each row names the group, the option, the field, the text typed and the message expected. The
  // timeout is one byte, so 256 is the first value above its limit of 255, and 0 falls below the
  // minimum; `soon` is no number at all.
  it.each([
    ['light-out', 'light-out-timeout', 'field-timeout', '256', 'config-timeout'],
    ['light-out', 'light-out-both', 'field-timeout', '0', 'config-light-time-min'],
    ['field-pause', 'pause-fixed', 'field-pause-fixed', '2147484', 'config-pause-fixed'],
    ['field-pause', 'pause-random', 'field-pause-to', 'soon', 'config-pause-to'],
    ['end', 'end-time', 'field-end-time', '-1', 'config-end-time'],
  ] as const)(
    'refuses numbers the pods cannot take (%s %s, %s = %s) with the message %s',
    async (group, option, label, value, key) => {
      await renderEditor({ language: 'fa_IR' });
      await type(fa_IR['field-title-fa'], 'دوئل');
      // The option comes first because the timeout and pause fields do not exist until it is
      // chosen.
      await choose(fa_IR[group], fa_IR[option]);
      await type(fa_IR[label], value);
      expect(screen.getByText(fa_IR[key])).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: fa_IR['save-exercise'] })).toBeDisabled();
    },
  );

  it('previews the summary boxes of the details page as the fields change', async () => {
    await renderEditor();
    await type(en_US['field-end-time'], '45');
    // `setup-end` is a box of the preview, not a form field. The same box must change from seconds
    // to strike-outs when the end rule changes.
    expect(within(screen.getByTestId('setup-end')).getByText(`45 ${en_US.sec}`)).toBeOnTheScreen();
    await choose(en_US.end, en_US['end-misses']);
    await type(en_US['field-end-misses'], '5');
    expect(within(screen.getByTestId('setup-end')).getByText(`5 ${en_US['strike-out']}`)).toBeOnTheScreen();
  });

  it.each(['ex-0007', 'ex-0010', 'ex-0011', 'ex-0003', 'ex-0101'])(
    'saves %s unchanged, its configuration to the letter',
    async (uid) => {
      const exercise = seeded(uid);
      const saved = await renderEditor({ exercise });
      // Opening a seeded exercise must raise no message, since a message could keep Save disabled.
      expect(screen.queryAllByRole('alert')).toEqual([]);
      await act(async () => fireEvent.press(saveButton()));
      expect(saved).toHaveLength(1);
      // The comparison is deep and complete, so a property dropped, added or defaulted on the way
      // through the form fails here.
      expect(saved[0].JsonData).toEqual(exercise.JsonData);
    },
  );

  it('shows Free Play and Steady Lights as they run: no end, and a light that stays lit', async () => {
    await renderEditor({ exercise: seeded('ex-0010') });
    // Returns the labels of all checked options, so comparing with a one-element list also proves
    // that no second option is checked.
    const checked = (group: string) =>
      within(field(group))
        .queryAllByRole('radio', { checked: true })
        .map((r) => r.props.accessibilityLabel);
    expect(checked(en_US.end)).toEqual([en_US['end-none']]);
    // The first editor is removed before the second is rendered, so `field` cannot meet elements
    // of both.
    await screen.unmount();
    await renderEditor({ exercise: seeded('ex-0011'), language: 'fa_IR' });
    expect(checked(fa_IR['light-out'])).toEqual([fa_IR['light-out-none']]);
  });

  it('takes tenths of a second, typed in Persian digits too', async () => {
    const saved = await renderEditor({ language: 'fa_IR' });
    await type(fa_IR['field-title-fa'], 'دوئل');
    await choose(fa_IR['field-pause'], fa_IR['pause-fixed']);
    // Persian digits with the Persian decimal separator, read as 0.5. The end time below uses
    // Latin digits in the same form, so both ways of typing must work side by side.
    await type(fa_IR['field-pause-fixed'], '۰٫۵');
    await type(fa_IR['field-end-time'], '12.5');
    const save = screen.getByRole('button', { name: fa_IR['save-exercise'] });
    expect(save).toBeEnabled();
    await act(async () => fireEvent.press(save));
    // The values must arrive as the numbers 0.5 and 12.5, neither rounded to whole seconds nor
    // left as text.
    expect(checkConfig(saved[0].JsonData)).toMatchObject({
      colorChangeMethod: 2,
      fixTime: 0.5,
      endTime: 12.5,
    });
  });
});
