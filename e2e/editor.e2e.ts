import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { en_US_labels, fa_IR_labels } from '../src/resources/translations/labels';
import { artifactsDir, expect, test } from './fixtures';
import {
  byTestId as id,
  catalogueInPersian,
  connectPodsFromWarning,
  inFront,
  namedFirst,
  playerOn,
  storedLogs,
  untilStored,
} from './steps';

type Language = 'en_US' | 'fa_IR';
type Texts = typeof en_US;

const TEXTS = { en_US, fa_IR } as const;
const LABELS = { en_US: en_US_labels, fa_IR: fa_IR_labels } as const;
const SECONDS = 20;

const ownRow = (page: Page) => page.locator(id('exercise-row-own'));
/** A button of the details page in view (a tab left behind keeps its own pages laid out). */
const detailsButton = (page: Page, name: string) =>
  inFront(page, 'screen-search_details').getByRole('button', { name, exact: true });
const ownCard = (page: Page, title: string) => ownRow(page).getByRole('button', { name: namedFirst(title) });

/** Fills the editor for a new exercise: Random (the default) on 4 pods, 2 players, 20 s. */
async function createDrill(page: Page, texts: Texts, title: string): Promise<void> {
  await page.getByRole('button', { name: texts['create-exercise'] }).click();
  await expect(inFront(page, 'screen-exercise_editor')).toHaveCount(1);
  const save = page.getByRole('button', { name: texts['save-exercise'] });
  // Nothing but the title is missing from the defaults.
  await expect(page.locator(id('editor-title-en-error'))).toHaveText(texts['editor-title-needed']);
  await expect(save).toBeDisabled();
  await expect(
    page
      .getByRole('radiogroup', { name: texts['field-strategy'] })
      .getByRole('radio', { name: texts['strategy-random'] }),
  ).toBeChecked();
  await page.getByRole('textbox', { name: texts['field-title-en'] }).fill(title);
  await page.getByRole('textbox', { name: texts['field-title-fa'] }).fill(title);
  await page.getByRole('textbox', { name: texts.pods, exact: true }).fill('4');
  await page.getByRole('textbox', { name: texts['field-players'] }).fill('2');
  await page.getByRole('textbox', { name: texts['field-end-time'] }).fill(String(SECONDS));
  // The preview shows the summary boxes as the details page will.
  await expect(page.locator(`${id('editor-preview')} ${id('setup-end')}`)).toContainText(
    `${SECONDS} ${texts.sec}`,
  );
  await expect(page.locator(id('station-player-2'))).toHaveCount(1);
  await expect(save).toBeEnabled();
  await save.click();
  await expect(inFront(page, 'screen-search')).toHaveCount(1);
}

/** Runs the exercise whose details are open on the virtual kit until the run is stored. */
async function runOnKit(page: Page, texts: Texts): Promise<void> {
  await page.locator(id('details-start')).click();
  await expect(page.locator(id('warning-dialog'))).toContainText(texts['no-enough-pods-connected']);
  await connectPodsFromWarning(page);
  await playerOn(page);
  await page.locator(id('details-start')).click();
  await expect(page.locator(id('screen-training'))).toBeVisible({ timeout: 8_000 });
  await untilStored(page, SECONDS * 1_000 + 8_000);
  await page.locator(id('training-close')).click();
  await expect(page.locator(id('screen-training'))).toHaveCount(0);
}

async function pickFile(
  page: Page,
  texts: Texts,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: texts['import-exercise'] }).click();
  await (await chooser).setFiles(file);
}

async function closeMessage(page: Page, language: Language, message: string): Promise<void> {
  const texts = TEXTS[language];
  await expect(page.locator(id('import-message-text'))).toHaveText(message);
  // The dialog's backdrop closes it too, and is named in the page's language.
  const backdrop = page.locator(id('import-message-backdrop'));
  await expect(backdrop).toHaveAccessibleName(LABELS[language].close);
  await page.getByRole('button', { name: texts.ok }).click();
  await expect(page.locator(id('import-message-text'))).toHaveCount(0);
}

async function editorRoad(page: Page, language: Language, pageErrors: Error[]): Promise<void> {
  const texts = TEXTS[language];
  const title = language === 'fa_IR' ? 'دوئل سریع' : 'Quick duel';
  const renamed = language === 'fa_IR' ? 'دوئل کوتاه' : 'Short duel';
  await expect(page.locator(id('row-title-own'))).toHaveText(texts['my-exercises']);

  // Create, and find it in "My exercises".
  await createDrill(page, texts, title);
  await expect(ownCard(page, title)).toBeVisible();

  // Run it on the virtual kit: its run is stored under its own key and listed first.
  await ownCard(page, title).click();
  await expect(inFront(page, 'screen-search_details')).toContainText(title);
  await runOnKit(page, texts);
  const [log] = await storedLogs(page);
  expect(String(log.ExerciseUID)).toMatch(/^local-[0-9a-f-]{36}$/);
  expect(log.time).toBe(SECONDS);
  await page.locator(id('tab-log')).click();
  await expect(page.locator(id('history-card-0'))).toContainText(title);
  await page.locator(id('tab-search')).click();

  // Edit it: the details page shows the new version.
  await detailsButton(page, texts['edit-exercise']).click();
  await expect(page.getByRole('textbox', { name: texts['field-players'] })).toHaveValue('2');
  await page.getByRole('textbox', { name: texts['field-title-en'] }).fill(renamed);
  await page.getByRole('textbox', { name: texts['field-title-fa'] }).fill(renamed);
  await page.getByRole('textbox', { name: texts.pods, exact: true }).fill('1');
  await expect(page.locator(id('editor-pods-error'))).toHaveText(texts['config-concurrent-pods']);
  await expect(page.getByRole('button', { name: texts['save-exercise'] })).toBeDisabled();
  await page.getByRole('textbox', { name: texts.pods, exact: true }).fill('3');
  await page.getByRole('button', { name: texts['save-exercise'] }).click();
  await expect(inFront(page, 'screen-search_details')).toContainText(renamed);
  await expect(inFront(page, 'screen-search_details').locator(id('setup-pods'))).toContainText('3');

  // Share it as a file.
  const download = page.waitForEvent('download');
  await detailsButton(page, texts['share-exercise']).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.tavrin\.json$/);
  const shared = path.join(artifactsDir, `editor-${language}.tavrin.json`);
  await file.saveAs(shared);
  const contents = JSON.parse(readFileSync(shared, 'utf8')) as {
    format: string;
    exercise: { ExerciseUID: string };
  };
  expect(contents).toMatchObject({
    format: 'tavrin-exercise',
    version: 1,
    exercise: { ExerciseUID: log.ExerciseUID },
  });

  // Delete it, after the confirmation: the run stays in the history.
  await detailsButton(page, texts['delete-exercise']).click();
  await page.locator(id('delete-confirm')).click();
  await expect(inFront(page, 'screen-search')).toHaveCount(1);
  await expect(ownCard(page, renamed)).toHaveCount(0);
  await expect(page.locator(id('own-empty'))).toBeVisible();
  expect(await storedLogs(page)).toHaveLength(1);
  await page.locator(id('tab-log')).click();
  await expect(page.locator(id('history-card-0'))).toContainText(title);
  await page.locator(id('tab-search')).click();

  // Import the shared file back.
  await pickFile(page, texts, shared);
  await closeMessage(page, language, texts['import-done']);
  await expect(ownCard(page, renamed)).toBeVisible();

  // A file that is not an exercise file is refused with its message and changes nothing.
  await pickFile(page, texts, {
    name: 'broken.tavrin.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"format":"tavrin-exercise","version":1,"exercise":{"Titles":"no"}}'),
  });
  await closeMessage(page, language, texts['import-not-exercise']);
  await expect(ownRow(page).getByRole('button')).toHaveCount(3);

  // Duplicate a catalogue exercise: a copy of it opens in the editor and lands in "My exercises".
  const seeded = language === 'fa_IR' ? 'واکنش سریع' : 'Quick Reflex';
  await page
    .locator(id('exercise-row-public'))
    .getByRole('button', { name: namedFirst(seeded) })
    .click();
  // A catalogue exercise is not one's own: it can be duplicated, not edited or deleted.
  await expect(detailsButton(page, texts['duplicate-exercise'])).toBeVisible();
  await expect(detailsButton(page, texts['edit-exercise'])).toHaveCount(0);
  await expect(detailsButton(page, texts['delete-exercise'])).toHaveCount(0);
  await detailsButton(page, texts['duplicate-exercise']).click();
  await expect(page.getByRole('textbox', { name: texts['field-title-en'] })).toHaveValue('Quick Reflex');
  await page.getByRole('button', { name: texts['save-exercise'] }).click();
  await expect(inFront(page, 'screen-search')).toHaveCount(1);
  await expect(ownCard(page, seeded)).toBeVisible();
  await expect(ownCard(page, renamed)).toBeVisible();
  expect(pageErrors.map((e) => e.message)).toEqual([]);
}

test('own exercises in English: create, run, find in the history, edit, share, delete, import, duplicate', async ({
  signedInPage: page,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await editorRoad(page, 'en_US', pageErrors);
});

test('own exercises in Persian, right to left: the same road', async ({ signedInPage: page, pageErrors }) => {
  test.setTimeout(120_000);
  await catalogueInPersian(page);
  await editorRoad(page, 'fa_IR', pageErrors);
});
