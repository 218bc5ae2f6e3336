import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SEED_EXERCISES, SEED_USERS, type SeedExercise } from '../server/cloud/seed/catalogue';
import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import type { Test, TestContext } from './harness';
import {
  byTestId as id,
  chooseLanguage,
  openSettings,
  openSignIn,
  requestCode,
  storedLogs,
  testHooksReady,
  untilStored,
  verifyFromOutbox,
} from './steps';

type Language = 'en_US' | 'fa_IR';

const TEXTS = { en_US, fa_IR } as const;
const SARA = SEED_USERS.find((u) => u.FirstName === 'Sara');
// The browser build's virtual kit starts with these four pods.
const POD_IDS = ['C4:7F:51:00:00:01', 'C4:7F:51:00:00:02', 'C4:7F:51:00:00:03', 'C4:7F:51:00:00:04'];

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
  assert.ok(chosen, 'the seeded catalogue has a public exercise that ends by time on four pods');
  return { ...chosen, seconds: endOf(chosen).Time };
}

const titleIn = (e: SeedExercise, language: Language) => (language === 'fa_IR' ? e.fa[0] : e.en[0]);
const seeded = (uid: string) => {
  const e = SEED_EXERCISES.find((x) => x.ExerciseUID === uid);
  assert.ok(e, `the seed has ${uid}`);
  return e;
};

/** Signs the seeded user in through the sign-in and code pages; a known user lands on the catalogue. */
async function signInThroughPages(page: Page): Promise<void> {
  assert.ok(SARA, 'the seed has Sara');
  await requestCode(page, SARA.LoginName);
  await verifyFromOutbox(page, SARA.LoginName);
  await page.locator(id('screen-search')).waitFor({ state: 'visible', timeout: 10_000 });
  await testHooksReady(page);
}

/** Checks two seeded cards show their titles in `language`. */
async function catalogueShowsTitles(page: Page, language: Language): Promise<void> {
  for (const uid of ['ex-0001', 'ex-0002']) {
    const card = page.locator(`${id('exercise-row-public')} ${id(`exercise-card-${uid}`)}`);
    await card.waitFor({ state: 'visible', timeout: 10_000 });
    const title = titleIn(seeded(uid), language);
    assert.equal(await card.getAttribute('aria-label'), title);
    assert.match(await card.innerText(), new RegExp(title));
  }
}

/** Scrolls the public row until the card is in view, then opens it. */
async function openCard(page: Page, uid: string, language: Language): Promise<void> {
  const card = page.locator(`${id('exercise-row-public')} ${id(`exercise-card-${uid}`)}`);
  const strip = await page.locator(id('exercise-strip-public')).boundingBox();
  assert.ok(strip, 'the public row is laid out');
  await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2);
  // Later cards lie towards the row's end: the right in English, the left in Persian.
  const towardsEnd = language === 'fa_IR' ? -300 : 300;
  const inView = async () => {
    if ((await card.count()) === 0) return false;
    const box = await card.boundingBox();
    return box !== null && box.x >= strip.x && box.x + box.width <= strip.x + strip.width;
  };
  for (let i = 0; i < 20 && !(await inView()); i++) {
    await page.mouse.wheel(towardsEnd, 0);
    await page.waitForTimeout(80);
  }
  assert.ok(await inView(), `the card ${uid} comes into view`);
  await card.click();
  await page.locator(id('screen-search_details')).waitFor({ state: 'visible' });
}

/**
 * Whether a screen is the one in view: a tab left behind stays laid out where it was, only hidden
 * from assistive technology under its scene.
 */
const inFront = (selector: string) => {
  const screen = document.querySelector(selector);
  return screen !== null && screen.closest('[aria-hidden="true"]') === null;
};
const isShown = (page: Page, testId: string) => page.evaluate(inFront, id(testId));
const shownScreen = (page: Page, testId: string) => page.waitForFunction(inFront, id(testId));

/** From the warning, the pods page: discover the kit, connect every pod, and close the page again. */
async function connectPodsFromWarning(page: Page): Promise<void> {
  await page.locator(id('warning-pod-setting')).click();
  await shownScreen(page, 'screen-pods');
  assert.equal(await isShown(page, 'screen-search_details'), false, 'the pods page is in front');
  await page.locator(id('warning-dialog')).waitFor({ state: 'hidden' });
  // The pod link's own first scan may still be running; the button then stops it first.
  await page.locator(id('discovery-busy')).waitFor({ state: 'detached', timeout: 15_000 });
  await page.locator(id('discovery')).click();
  const row = (section: string, pod: string) =>
    page.locator(`${id(`section-${section}`)} ${id(`pod-row-${pod}`)}`);
  for (const pod of POD_IDS) await row('available', pod).waitFor({ state: 'visible', timeout: 10_000 });
  await page.locator(id('available-bluetooth')).click();
  for (const pod of POD_IDS) await row('connected', pod).waitFor({ state: 'visible', timeout: 10_000 });
  await page.locator(id('header-back')).click();
  await shownScreen(page, 'screen-search_details');
  assert.equal(await isShown(page, 'screen-pods'), false, 'the pods page is closed');
}

async function playerOn(page: Page): Promise<void> {
  await page.locator(id('kit-panel-toggle')).first().click();
  const toggle = page.locator(id('kit-player-toggle'));
  await toggle.waitFor({ state: 'visible' });
  if ((await toggle.textContent())?.includes('off')) await toggle.click();
  assert.match((await toggle.textContent()) ?? '', /on/);
  // Closed again, so that it leaves the page in view.
  await page.locator(id('kit-panel-toggle')).first().click();
  await page.locator(id('kit-panel')).waitFor({ state: 'detached' });
}

/**
 * Records, in order, every number the countdown shows, then "training" when the training screen
 * appears, then the first text of its clock.
 */
async function recordStart(page: Page): Promise<void> {
  // Given as text: the test runner's compiler would wrap named functions in helpers the page lacks.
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

const compact = async (page: Page, testId: string) =>
  (await page.locator(id(testId)).innerText()).replace(/\s+/g, ' ').trim();

/** Steps 2 to 6 of the road, in the language the app shows now. */
async function road(t: TestContext, language: Language): Promise<void> {
  const { page } = t;
  const texts = TEXTS[language];
  const exercise = roadExercise();
  const title = titleIn(exercise, language);

  await catalogueShowsTitles(page, language);
  await openCard(page, exercise.ExerciseUID, language);
  assert.match(await compact(page, 'screen-search_details'), new RegExp(title));
  assert.equal(await compact(page, 'details-start'), texts.start_now);
  await t.screenshot(`road-details-${language}`);

  // No pod is connected yet: the start is refused with the warning.
  await page.locator(id('details-start')).click();
  const warning = page.locator(id('warning-dialog'));
  await warning.waitFor({ state: 'visible' });
  assert.match(await warning.innerText(), new RegExp(texts['no-enough-pods-connected']));
  assert.equal(await compact(page, 'warning-pod-setting'), texts['pod-setting']);
  await connectPodsFromWarning(page);

  await playerOn(page);
  await recordStart(page);
  await page.locator(id('details-start')).click();
  await page.locator(id('start-countdown')).waitFor({ state: 'visible' });
  await page.locator(id('screen-training')).waitFor({ state: 'visible', timeout: 8_000 });
  await page.locator(id('start-countdown')).waitFor({ state: 'detached' });
  const clockStart = `00:${String(exercise.seconds).padStart(2, '0')}.0`;
  await page.waitForFunction((n) => ((window as unknown as RoadWindow).__roadTexts ?? []).length >= n, 5);
  assert.deepEqual(await recorded(page), ['3', '2', '1', 'training', clockStart]);

  // The player hits while the clock runs; the run ends by itself when the clock is out.
  await page.waitForFunction(
    () => Number(document.querySelector('[data-testid="player-1-hits"]')?.textContent) > 0,
    null,
    { timeout: 8_000 },
  );
  await untilStored(page, exercise.seconds * 1_000 + 5_000);
  const hits = await page.locator(id('player-1-hits')).textContent();
  await page.waitForTimeout(1_000);
  const logs = await storedLogs(page);
  assert.equal(logs.length, 1, 'exactly one log is stored');
  assert.equal(logs[0].ExerciseUID, exercise.ExerciseUID);
  assert.equal(logs[0].time, exercise.seconds);
  const players = JSON.parse(logs[0].playersLog) as { hit: number }[];
  assert.equal(String(players[0].hit), hits, 'the log holds the hits shown at the end');
  await t.screenshot(`road-ended-${language}`);

  await page.locator(id('training-close')).click();
  await page.locator(id('screen-training')).waitFor({ state: 'detached' });
  await page.locator(id('tab-log')).click();
  await page.locator(id('screen-log')).waitFor({ state: 'visible' });
  const card = page.locator(id('history-card-0'));
  await card.waitFor({ state: 'visible' });
  assert.match(await card.innerText(), new RegExp(title));
  assert.equal(await page.locator(id('history-card-1')).count(), 0, 'the run is the only one listed');
  assert.deepEqual(
    t.pageErrors.map((e) => e.message),
    [],
  );
}

export function tests(test: Test): void {
  test(
    'road in English: sign in, open a short exercise, connect the pods from the warning, count down, run it and find it in the history',
    async (t) => {
      await openSignIn(t.page);
      await signInThroughPages(t.page);
      await road(t, 'en_US');
    },
    { timeoutMs: 90_000 },
  );

  test(
    'road in Persian: after the language sheet restarts the app right to left, the same road in Persian',
    async (t) => {
      const { page } = t;
      await openSignIn(page);
      await page.locator(id('skip-button')).click();
      await openSettings(page);
      await chooseLanguage(page, 'fa_IR');
      await page.locator(id('screen-signin')).waitFor({ state: 'visible', timeout: 8_000 });
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      assert.equal((await page.locator(id('login-button')).innerText()).trim(), fa_IR.login);
      await signInThroughPages(page);
      await road(t, 'fa_IR');
    },
    { timeoutMs: 90_000 },
  );
}
