/**
 * Duplicating catalogue exercises the editor once got wrong, saving them unchanged and sharing
 * them: the shared file holds the catalogue's configuration to the letter. Then importing files
 * the editor must refuse or clean.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { artifactsDir, expect, screenshotOf, test } from './fixtures';
import { byTestId as id, catalogueInPersian, inFront, namedFirst, openCard, seededExercise } from './steps';

type Language = 'en_US' | 'fa_IR';
const TEXTS = { en_US, fa_IR } as const;

/**
 * The exercises of the catalogue, by key and by their titles in each language, in the order of
 * the public row: each is found by turning the row further towards its end.
 */
const SEEDED = [
  { uid: 'ex-0007', en_US: 'Loop Run', fa_IR: 'دور زدن' },
  { uid: 'ex-0010', en_US: 'Free Play', fa_IR: 'بازی آزاد' },
  { uid: 'ex-0011', en_US: 'Steady Lights', fa_IR: 'چراغ‌های ثابت' },
] as const;

const ownRow = (page: Page) => page.locator(id('exercise-row-own'));
const detailsButton = (page: Page, name: string) =>
  inFront(page, 'screen-search_details').getByRole('button', { name, exact: true });

interface SharedFile {
  format: string;
  version: number;
  exercise: { ExerciseUID: string; JsonData: unknown; Titles: { Title: string }[] };
}

/** Presses "Share" on the details page in view and reads the file it hands over. */
async function share(page: Page, texts: typeof en_US, name: string): Promise<SharedFile> {
  const download = page.waitForEvent('download');
  await detailsButton(page, texts['share-exercise']).click();
  const file = path.join(artifactsDir, name);
  await (await download).saveAs(file);
  return JSON.parse(readFileSync(file, 'utf8')) as SharedFile;
}

async function importFile(page: Page, texts: typeof en_US, name: string, contents: string | Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: texts['import-exercise'] }).click();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: 'application/json',
    buffer: Buffer.isBuffer(contents) ? contents : Buffer.from(contents),
  });
}

async function closeMessage(page: Page, texts: typeof en_US, message: string) {
  await expect(page.locator(id('import-message-text'))).toHaveText(message);
  await page.getByRole('button', { name: texts.ok }).click();
  await expect(page.locator(id('import-message-text'))).toHaveCount(0);
}

async function faithfulRoad(page: Page, language: Language, pageErrors: Error[]) {
  const texts = TEXTS[language];
  let lastShared: SharedFile | undefined;
  for (const seeded of SEEDED) {
    const title = seeded[language];
    await openCard(page, seeded.uid, language);
    await expect(inFront(page, 'screen-search_details')).toContainText(title);
    await detailsButton(page, texts['duplicate-exercise']).click();
    const editor = inFront(page, 'screen-exercise_editor');
    await expect(editor).toHaveCount(1);
    // Opened as it stands: nothing to correct.
    await expect(editor.getByRole('alert')).toHaveCount(0);
    if (seeded.uid === 'ex-0010') await screenshotOf(page, `editor-free-play-${language}`);
    await page.getByRole('button', { name: texts['save-exercise'] }).click();
    // One notice for one save; it is gone before the next save, so each save is told on its own.
    const saved = page.getByRole('status').filter({ hasText: texts['exercise-saved'] });
    await expect(saved).toHaveCount(1);
    await expect(saved).toHaveCount(0);
    await expect(inFront(page, 'screen-search')).toHaveCount(1);

    await ownRow(page)
      .getByRole('button', { name: namedFirst(title) })
      .click();
    await expect(detailsButton(page, texts['share-exercise'])).toBeVisible();
    const shared = await share(page, texts, `faithful-${seeded.uid}-${language}.tavrin.json`);
    const catalogue = await seededExercise(page, seeded.uid);
    expect(shared.exercise.JsonData).toEqual(catalogue.JsonData);
    expect(shared.exercise.ExerciseUID).toMatch(/^local-[0-9a-f-]{36}$/);
    lastShared = shared;
    await inFront(page, 'screen-search_details').locator(id('details-back')).click();
    await expect(inFront(page, 'screen-search')).toHaveCount(1);
  }

  const file = (change: (exercise: SharedFile['exercise']) => void) => {
    const copy = structuredClone(lastShared!);
    change(copy.exercise);
    return JSON.stringify(copy);
  };
  // 100 pods: more than a kit has, though the engine would take it.
  await importFile(
    page,
    texts,
    'hundred-pods.tavrin.json',
    file((e) => ((e.JsonData as { PodCount: number }).PodCount = 100)),
  );
  await screenshotOf(page, `import-refused-${language}`);
  await closeMessage(page, texts, `${texts['import-cannot-run']}: ${texts['editor-pods-range']}`);
  // 2 MiB: far too large for an exercise, refused before it is read.
  await importFile(page, texts, 'huge.tavrin.json', Buffer.alloc(2 * 1024 * 1024, 0x20));
  await closeMessage(page, texts, texts['import-too-large']);
  await expect(ownRow(page).getByRole('button', { name: /hundred|huge/ })).toHaveCount(0);
  // A title whose characters turn the text around comes in cleaned.
  await importFile(
    page,
    texts,
    'turned.tavrin.json',
    file((e) => {
      e.Titles = [{ CultureName: 'en-US', Title: '\u202Egnp.exe\u202C drill' } as never];
    }),
  );
  await closeMessage(page, texts, texts['import-done']);
  await expect(ownRow(page).getByRole('button', { name: namedFirst('gnp.exe drill') })).toBeVisible();
  await expect(ownRow(page)).not.toContainText('\u202E');
  expect(pageErrors.map((e) => e.message)).toEqual([]);
}

test('duplicates saved unchanged share the catalogue configuration; imports are checked, in English', async ({
  signedInPage: page,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await faithfulRoad(page, 'en_US', pageErrors);
});

test('the same in Persian, right to left', async ({ signedInPage: page, pageErrors }) => {
  test.setTimeout(120_000);
  await catalogueInPersian(page);
  await faithfulRoad(page, 'fa_IR', pageErrors);
});
