import type { Page } from '@playwright/test';

import { SEED_EXERCISES, SEED_USERS, type SeedExercise } from '../server/cloud/seed/catalogue';
import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { expect, screenshotOf, test } from './fixtures';
import {
  byTestId as id,
  chooseLanguage,
  connectPodsFromWarning,
  namedFirst,
  openSettings,
  openSignIn,
  playerOn,
  POD_IDS,
  requestCode,
  storedLogs,
  testHooksReady,
  untilStored,
  verifyFromOutbox,
  openCard,
} from './steps';

type Language = 'en_US' | 'fa_IR';

const TEXTS = { en_US, fa_IR } as const;
const SARA = SEED_USERS.find((u) => u.FirstName === 'Sara');

type RoadWindow = Window & { __roadTexts?: string[] };

const endOf = (e: SeedExercise) =>
  (e.config.Strategy as { EndType: { Method?: unknown; Time: number } }).EndType;
const podCountOf = (e: SeedExercise) => Number(e.config.PodCount);

/**
 * The exercise the road runs: one anybody may open (public, enabled, approved), on at most four
 * pods, that ends by its clock, the shortest of those, so the run ends by itself soon.
 */
function roadExercise(): SeedExercise & { seconds: number } {
  const candidates = SEED_EXERCISES.filter(
    (e) =>
      !e.owner &&
      e.IsPublic &&
      e.IsEnable &&
      e.ApprovalStatus === 1 &&
      podCountOf(e) <= POD_IDS.length &&
      endOf(e).Method !== null &&
      endOf(e).Method !== undefined &&
      Number(endOf(e).Method) === 0,
  ).sort((a, b) => endOf(a).Time - endOf(b).Time);
  const chosen = candidates[0];
  if (!chosen) throw new Error('the seeded catalogue has no public exercise that ends by time on four pods');
  return { ...chosen, seconds: endOf(chosen).Time };
}

const titleIn = (e: SeedExercise, language: Language) => (language === 'fa_IR' ? e.fa[0] : e.en[0]);
const seeded = (uid: string) => {
  const e = SEED_EXERCISES.find((x) => x.ExerciseUID === uid);
  if (!e) throw new Error(`the seed has no ${uid}`);
  return e;
};

/** Signs the seeded user in through the sign-in and code pages; a known user lands on the catalogue. */
async function signInThroughPages(page: Page): Promise<void> {
  if (!SARA) throw new Error('the seed has no Sara');
  await requestCode(page, SARA.LoginName);
  await verifyFromOutbox(page, SARA.LoginName);
  await expect(page.locator(id('screen-search'))).toBeVisible();
  await testHooksReady(page);
}

/** Checks two seeded cards show their titles in `language`. */
async function catalogueShowsTitles(page: Page, language: Language): Promise<void> {
  for (const uid of ['ex-0001', 'ex-0002']) {
    const card = page.locator(`${id('exercise-row-public')} ${id(`exercise-card-${uid}`)}`);
    const title = titleIn(seeded(uid), language);
    await expect(page.getByRole('button', { name: namedFirst(title) })).toHaveAttribute(
      'data-testid',
      `exercise-card-${uid}`,
    );
    await expect(card).toContainText(title, { useInnerText: true });
  }
}

/**
 * Records, in order, every number the countdown shows, then "training" when the training screen
 * appears, then the first text of its clock.
 */
async function recordStart(page: Page): Promise<void> {
  // Given as text: it keeps its own state on the page's window, which no type here describes.
  await page.evaluate(`(() => {
    const seen = (window.__roadTexts = []);
    const add = (text) => { if (text && seen[seen.length - 1] !== text) seen.push(text); };
    const observer = new MutationObserver(() => {
      add(document.querySelector('[data-testid="start-countdown"]')?.textContent);
      if (!document.querySelector('[data-testid="screen-training"]')) return;
      add('training');
      const clock = document.querySelector('[data-testid="exercise-timer"]')?.textContent;
      if (clock) { add(clock); observer.disconnect(); }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as RoadWindow).__roadTexts ?? []);

/** Steps 2 to 6 of the road, in the language the app shows now. */
async function road(page: Page, language: Language, pageErrors: Error[]): Promise<void> {
  const texts = TEXTS[language];
  const exercise = roadExercise();
  const title = titleIn(exercise, language);

  await catalogueShowsTitles(page, language);
  await openCard(page, exercise.ExerciseUID, language);
  await expect(page.locator(id('screen-search_details'))).toContainText(title, { useInnerText: true });
  await expect(page.locator(id('details-start'))).toHaveText(texts.start_now, { useInnerText: true });
  await screenshotOf(page, `road-details-${language}`);

  // No pod is connected yet: the start is refused with the warning.
  await page.locator(id('details-start')).click();
  const warning = page.locator(id('warning-dialog'));
  await expect(warning).toContainText(texts['no-enough-pods-connected'], { useInnerText: true });
  await expect(page.locator(id('warning-pod-setting'))).toHaveText(texts['pod-setting'], {
    useInnerText: true,
  });
  await connectPodsFromWarning(page);

  await playerOn(page);
  await recordStart(page);
  await page.locator(id('details-start')).click();
  await expect(page.locator(id('start-countdown'))).toBeVisible();
  await expect(page.locator(id('screen-training'))).toBeVisible({ timeout: 8_000 });
  await expect(page.locator(id('start-countdown'))).toHaveCount(0);
  const clockStart = `00:${String(exercise.seconds).padStart(2, '0')}.0`;
  await expect.poll(() => recorded(page)).toEqual(['3', '2', '1', 'training', clockStart]);

  // The player hits while the clock runs; the run ends by itself when the clock is out.
  await expect(page.locator(id('player-1-hits'))).toHaveText(/^[1-9]\d*$/, { timeout: 8_000 });
  await untilStored(page, exercise.seconds * 1_000 + 5_000);
  const hits = await page.locator(id('player-1-hits')).textContent();
  const logs = await storedLogs(page);
  expect(logs, 'exactly one log is stored').toHaveLength(1);
  expect(logs[0].ExerciseUID).toBe(exercise.ExerciseUID);
  expect(logs[0].time).toBe(exercise.seconds);
  const players = JSON.parse(logs[0].playersLog) as { hit: number }[];
  expect(String(players[0].hit), 'the log holds the hits shown at the end').toBe(hits);
  await screenshotOf(page, `road-ended-${language}`);

  await page.locator(id('training-close')).click();
  await expect(page.locator(id('screen-training'))).toHaveCount(0);
  await page.locator(id('tab-log')).click();
  await expect(page.locator(id('screen-log'))).toBeVisible();
  const card = page.locator(id('history-card-0'));
  await expect(card).toContainText(title, { useInnerText: true });
  await expect(page.locator(id('history-card-1')), 'the run is the only one listed').toHaveCount(0);
  // Seconds after the end and with the training screen gone, a second store would show here.
  expect(await storedLogs(page), 'the run is stored once').toHaveLength(1);
  expect(pageErrors.map((e) => e.message)).toEqual([]);
}

test('road in English: sign in, open a short exercise, connect the pods from the warning, count down, run it and find it in the history', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  await openSignIn(page);
  await signInThroughPages(page);
  await road(page, 'en_US', pageErrors);
});

test('road in Persian: after the language sheet restarts the app right to left, the same road in Persian', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  await openSignIn(page);
  await page.locator(id('skip-button')).click();
  await openSettings(page);
  await chooseLanguage(page, 'fa_IR');
  await expect(page.locator(id('screen-signin'))).toBeVisible({ timeout: 8_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator(id('login-button'))).toHaveText(fa_IR.login);
  await signInThroughPages(page);
  await road(page, 'fa_IR', pageErrors);
});
