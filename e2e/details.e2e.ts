import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import type { Test } from './harness';
import { byTestId, testHooksReady } from './steps';

const id = byTestId;

interface TestApi {
  navigate(...args: unknown[]): void;
}

/** Fetches one exercise of the substitute catalogue and compiles it as the app's catalogue does. */
async function seededExercise(page: Page, uid: string): Promise<Record<string, unknown>> {
  const document = await page.evaluate(async (wanted) => {
    const list = (await (await fetch('/TavrinService.svc/exercises')).json()) as {
      ExerciseUID: string;
      JsonData: string;
    }[];
    const found = list.find((e) => e.ExerciseUID === wanted);
    return found ? { ...found, JsonData: JSON.parse(found.JsonData) as unknown } : null;
  }, uid);
  assert.ok(document, `the seeded catalogue has ${uid}`);
  return document;
}

async function openDetails(page: Page, document: Record<string, unknown>): Promise<void> {
  await page.evaluate((execiseObject) => {
    (window as unknown as { __tavrinTest: TestApi }).__tavrinTest.navigate('main', {
      screen: 'tab',
      params: {
        screen: 'search-navigator',
        params: { screen: 'search_details', params: { execiseObject } },
      },
    });
  }, document);
  await page.locator(id('screen-search_details')).waitFor({ state: 'visible', timeout: 8_000 });
}

/** Opens the catalogue as a guest: the details page needs no account, and a guest keeps no tokens to expire. */
async function openAsGuest(page: Page): Promise<void> {
  await page.locator(id('screen-signin')).waitFor({ state: 'visible', timeout: 8_000 });
  await page.locator(id('skip-button')).click();
  await page.locator(id('screen-search')).waitFor({ state: 'visible', timeout: 8_000 });
  await testHooksReady(page);
}

const text = async (page: Page, testId: string) =>
  ((await page.locator(id(testId)).first().innerText()) ?? '').replace(/\s+/g, ' ').trim();

export function tests(test: Test) {
  test('exercise details render in English and in Persian, right to left', async (t) => {
    const { page } = t;
    await page.goto('/');
    await openAsGuest(page);
    // "Duel": two players on six pods, a target end sent as the text "1", a fixed delay.
    const duel = await seededExercise(page, 'ex-0002');
    await openDetails(page, duel);

    assert.match(await text(page, 'screen-search_details'), /Duel/);
    assert.equal(await text(page, 'details-start'), en_US.start_now);
    assert.match(await text(page, 'setup-end'), /20 Hit/);
    assert.match(await text(page, 'rules-light-out'), /Hit, Time out: 3/);
    assert.equal(await page.locator(id('station-player-2')).count(), 1);
    const dots = page.locator(`${id('pagination-dots')} > *`);
    assert.equal(await dots.count(), 2);
    await t.screenshot('details-english');

    // The browser's kit has four pods and none is connected: the start is refused with the warning.
    await page.locator(id('details-start')).click();
    await page.locator(id('warning-dialog')).waitFor({ state: 'visible' });
    assert.match(await text(page, 'warning-dialog'), /aren't enough connected Pods/);
    await page.locator(id('warning-cancel')).click();
    await page.locator(id('warning-dialog')).waitFor({ state: 'detached' });

    await page.evaluate(() => window.localStorage.setItem('language', 'fa_IR'));
    await page.reload();
    await openAsGuest(page);
    await openDetails(page, duel);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.match(await text(page, 'screen-search_details'), /دوئل/);
    assert.equal(await text(page, 'details-start'), fa_IR.start_now);
    assert.match(await text(page, 'details-setup'), new RegExp(fa_IR.setup));

    // Leading is the right side now: the back arrow stands right of the pods gear.
    const back = await page.locator(id('details-back')).boundingBox();
    const gear = await page.locator(id('details-pods')).boundingBox();
    assert.ok(back && gear && back.x > gear.x, 'the back arrow leads on the right');
    await t.screenshot('details-persian');
    assert.deepEqual(
      t.pageErrors.map((e) => e.message),
      [],
    );
  });
}
