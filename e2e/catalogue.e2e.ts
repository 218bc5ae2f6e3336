import type { Page } from '@playwright/test';

import { fa_IR } from '../src/resources/translations/fa_IR';
import { expect, test } from './fixtures';
import { byTestId as id, openSignIn, wheelUntil } from './steps';

/** A seeded user with private exercises of her own. */
const SARA_PHONE = '09121111111';

/** Signs the seeded user in with the code the substitute sends; a known user goes straight to the tabs. */
async function signInAsSara(page: Page): Promise<void> {
  await openSignIn(page);
  await page.locator(id('phone-input')).fill(SARA_PHONE);
  await page.locator(id('login-button')).click();
  await expect(page.locator(id('screen-search'))).toBeVisible();
}

async function openAsGuest(page: Page, language: 'en_US' | 'fa_IR'): Promise<void> {
  await page.goto('/');
  await page.evaluate((code) => localStorage.setItem('language', code), language);
  await page.reload();
  await page.locator(id('skip-button')).click();
  await expect(page.locator(id('screen-search'))).toBeVisible();
}

test('signed in, the seeded catalogue shows its public and private rows in English and a card opens its details', async ({
  page,
  takeScreenshot,
}) => {
  test.setTimeout(45_000);
  await signInAsSara(page);
  await expect(page.locator(id('exercise-card-ex-0101'))).toBeVisible();

  await expect(page.locator(id('search-greeting'))).toHaveText('Hi Sara');
  await expect(page.locator(id('search-welcome'))).toHaveText('Welcome back');
  await expect(page.locator(id('row-title-public'))).toHaveText('Explore');
  await expect(page.locator(id('see-more-public')), 'twelve public exercises: the row says so').toHaveText(
    'See more',
  );
  await expect(page.locator(id('row-title-private'))).toHaveText('Private');
  await expect(page.locator(id('see-more-private'))).toHaveCount(0);

  const first = page.locator(`${id('exercise-row-public')} ${id('exercise-card-ex-0001')}`);
  await expect(first).toContainText('Quick Reflex Tavrin', { useInnerText: true });
  const own = page.locator(`${id('exercise-row-private')} ${id('exercise-card-ex-0101')}`);
  await expect(own).toContainText("Sara's Drill");

  // The cover comes from the media host into the picture cache.
  await expect(page.locator(id('exercise-cover-ex-0001'))).toHaveAttribute(
    'data-media-source',
    /^(?!file:\/\/$)/,
  );
  await takeScreenshot('catalogue-signed-in');

  // Sara's draft is not approved yet: dimmed, and a tap leads nowhere.
  await expect(page.locator(id('exercise-card-ex-0102'))).toHaveCSS('opacity', '0.5');
  await expect(page.locator(id('exercise-card-ex-0101'))).toHaveCSS('opacity', '1');
  const details = page.locator(id('screen-search_details'));
  await page.locator(id('exercise-card-ex-0102')).click({ force: true });
  await expect(details).toHaveCount(0);

  // Had the draft opened a page, it would cover the row: the card below opens the only one.
  await first.click();
  await expect(details).toBeVisible();
  await expect(details).toHaveCount(1);
  await expect(details).toContainText('Quick Reflex');
});

test('in Persian, a guest sees the rows right to left and is offered the website from an empty row', async ({
  page,
  context,
  baseURL,
  takeScreenshot,
}) => {
  // Every exercise made private: the public row is empty and the private row is long.
  let lastUid = '';
  await page.route('**/TavrinService.svc/exercises?**', async (route) => {
    const response = await route.fetch();
    const list = (await response.json()) as { ExerciseUID: string }[];
    lastUid = list[list.length - 1].ExerciseUID;
    await route.fulfill({ response, json: list.map((d) => ({ ...d, IsPublic: false })) });
  });
  await openAsGuest(page, 'fa_IR');
  const row = id('exercise-row-private');
  const first = page.locator(`${row} ${id('exercise-card-ex-0001')}`);
  await expect(first).toBeVisible();
  await expect(page.locator(id('empty-row-public'))).toBeVisible();
  await expect(page.locator(id('see-more-private'))).toHaveText(fa_IR['see-more']);

  // The first card sits at the start of its row, which is the right-hand side.
  const viewport = page.viewportSize();
  const box = await first.boundingBox();
  if (!viewport || !box) throw new Error('the card and the window have sizes');
  expect(Math.round(viewport.width - (box.x + box.width)), 'the leading margin is on the right').toBe(20);
  await takeScreenshot('catalogue-rtl-fa');

  // Scrolling towards the left brings the later cards in, down to the last one.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const last = page.locator(`${row} ${id(`exercise-card-${lastUid}`)}`);
  const lastLeft = async () =>
    (await last.count()) === 0 ? -Infinity : ((await last.boundingBox())?.x ?? -Infinity);
  await wheelUntil(page, -400, async () => (await lastLeft()) >= 20);
  await expect
    .poll(async () => Math.round(await lastLeft()), { message: 'the last card ends the row at the left' })
    .toBe(20);

  await page.locator(id('add-exercise-public')).click();
  const dialog = page.locator(id('private-exercise-dialog'));
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(fa_IR['private-exercise']);
  await expect(dialog).toContainText(fa_IR['create-private-exercises'].slice(0, 20));

  const opened = context.waitForEvent('page');
  await page.locator(id('private-exercise-dialog-confirm')).click();
  const website = await opened;
  expect(website.url()).toBe(new URL('/fa/login', baseURL).href);
  await website.close();
  await expect(dialog, 'the dialog stays open after the website is opened').toBeVisible();

  await page.locator(id('private-exercise-dialog-reject')).click();
  await expect(dialog).toBeHidden();
});
