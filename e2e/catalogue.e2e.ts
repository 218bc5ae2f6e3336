import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { fa_IR } from '../src/resources/translations/fa_IR';
import type { Test, TestContext } from './harness';
import { byTestId as id, openSignIn } from './steps';

/** A seeded user with private exercises of her own. */
const SARA_PHONE = '09121111111';

/** Signs the seeded user in with the code the substitute sends; a known user goes straight to the tabs. */
async function signInAsSara(page: Page): Promise<void> {
  await openSignIn(page);
  await page.locator(id('phone-input')).fill(SARA_PHONE);
  await page.locator(id('login-button')).click();
  await page.locator(id('screen-search')).waitFor({ state: 'visible', timeout: 10_000 });
}

const text = async (page: Page, testId: string) => (await page.locator(id(testId)).innerText()).trim();

async function opacityOf(page: Page, testId: string): Promise<number> {
  return page.locator(id(testId)).evaluate((el) => Number(getComputedStyle(el).opacity));
}

async function openAsGuest(t: TestContext, language: 'en_US' | 'fa_IR'): Promise<void> {
  await t.page.goto('/');
  await t.page.evaluate((code) => localStorage.setItem('language', code), language);
  await t.page.reload();
  await t.page.locator(id('skip-button')).click();
  await t.page.locator(id('screen-search')).waitFor({ state: 'visible' });
}

export function tests(test: Test): void {
  test(
    'signed in, the seeded catalogue shows its public and private rows in English and a card opens its details',
    async (t) => {
      const { page } = t;
      await signInAsSara(page);
      await page.locator(id('exercise-card-ex-0101')).waitFor({ state: 'visible', timeout: 10_000 });

      assert.equal(await text(page, 'search-greeting'), 'Hi Sara');
      assert.equal(await text(page, 'search-welcome'), 'Welcome back');
      assert.equal(await text(page, 'row-title-public'), 'Explore');
      assert.equal(
        await text(page, 'see-more-public'),
        'See more',
        'twelve public exercises: the row says so',
      );
      assert.equal(await text(page, 'row-title-private'), 'Private');
      assert.equal(await page.locator(id('see-more-private')).count(), 0);

      const first = page.locator(`${id('exercise-row-public')} ${id('exercise-card-ex-0001')}`);
      assert.match((await first.innerText()).replace(/\s+/g, ' '), /Quick Reflex Tavrin/);
      const own = page.locator(`${id('exercise-row-private')} ${id('exercise-card-ex-0101')}`);
      assert.match(await own.innerText(), /Sara's Drill/);

      // The cover comes from the media host into the picture cache.
      await page.waitForFunction(
        () =>
          (document
            .querySelector('[data-testid="exercise-cover-ex-0001"]')
            ?.getAttribute('data-media-source') ?? 'file://') !== 'file://',
        undefined,
        { timeout: 10_000 },
      );
      await t.screenshot('catalogue-signed-in');

      // Sara's draft is not approved yet: dimmed, and a tap leads nowhere.
      assert.equal(await opacityOf(page, 'exercise-card-ex-0102'), 0.5);
      assert.equal(await opacityOf(page, 'exercise-card-ex-0101'), 1);
      await page.locator(id('exercise-card-ex-0102')).click({ force: true });
      await page.waitForTimeout(600);
      assert.equal(await page.locator(id('screen-search_details')).count(), 0);

      await first.click();
      await page.locator(id('screen-search_details')).waitFor({ state: 'visible' });
    },
    { timeoutMs: 45_000 },
  );

  test('in Persian, a guest sees the rows right to left and is offered the website from an empty row', async (t) => {
    const { page, context, baseURL } = t;
    // Every exercise made private: the public row is empty and the private row is long.
    let lastUid = '';
    await page.route('**/TavrinService.svc/exercises?**', async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as { ExerciseUID: string }[];
      lastUid = list[list.length - 1].ExerciseUID;
      await route.fulfill({ response, json: list.map((d) => ({ ...d, IsPublic: false })) });
    });
    await openAsGuest(t, 'fa_IR');
    const row = id('exercise-row-private');
    const first = page.locator(`${row} ${id('exercise-card-ex-0001')}`);
    await first.waitFor({ state: 'visible' });
    await page.locator(id('empty-row-public')).waitFor({ state: 'visible' });
    assert.equal(await text(page, 'see-more-private'), fa_IR['see-more']);

    // The first card sits at the start of its row, which is the right-hand side.
    const viewport = page.viewportSize();
    const box = await first.boundingBox();
    assert.ok(viewport && box, 'the card and the window have sizes');
    assert.equal(Math.round(viewport.width - (box.x + box.width)), 20, 'the leading margin is on the right');
    await t.screenshot('catalogue-rtl-fa');

    // Scrolling towards the left brings the later cards in, down to the last one.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = page.locator(`${row} ${id(`exercise-card-${lastUid}`)}`);
    const lastLeft = async () =>
      (await last.count()) === 0 ? -Infinity : ((await last.boundingBox())?.x ?? -Infinity);
    for (let i = 0; i < 20 && (await lastLeft()) < 20; i++) {
      await page.mouse.wheel(-400, 0);
      await page.waitForTimeout(50);
    }
    const end = await last.boundingBox();
    assert.ok(end && Math.round(end.x) === 20, `the last card ends the row at the left (x ${end?.x})`);

    await page.locator(id('add-exercise-public')).click();
    const dialog = page.locator(id('private-exercise-dialog'));
    await dialog.waitFor({ state: 'visible' });
    assert.match(await dialog.innerText(), new RegExp(fa_IR['private-exercise']));
    assert.match(await dialog.innerText(), new RegExp(fa_IR['create-private-exercises'].slice(0, 20)));

    const opened = context.waitForEvent('page');
    await page.locator(id('private-exercise-dialog-confirm')).click();
    const website = await opened;
    assert.equal(website.url(), new URL('/fa/login', baseURL).href);
    await website.close();
    assert.ok(await dialog.isVisible(), 'the dialog stays open after the website is opened');

    await page.locator(id('private-exercise-dialog-reject')).click();
    await dialog.waitFor({ state: 'hidden' });
  });
}
