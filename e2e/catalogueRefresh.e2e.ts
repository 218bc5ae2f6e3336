/*
 * Checks, once for each of the two languages, that a refresh the server answers with an error
 * shows a message and leaves the listed cards in place. The loop pairs a language code with its
 * own texts, so button and message are looked up in the words the page is showing. The fault is
 * asked for after the first list is visible, so it meets the refresh.
 */
import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { en_US_labels, fa_IR_labels } from '../src/resources/translations/labels';
import { expect, test } from './fixtures';
import { openAsGuest } from './historySteps';
import { byTestId as id } from './steps';

for (const [language, texts, labels] of [
  ['en_US', en_US, en_US_labels],
  ['fa_IR', fa_IR, fa_IR_labels],
] as const) {
  test(`in ${language}, a refresh the exercise service fails says so and keeps the list`, async ({
    page,
    takeScreenshot,
  }) => {
    await page.addInitScript((code) => window.localStorage.setItem('language', code), language);
    await openAsGuest(page);
    const card = page.locator(id('exercise-card-ex-0001'));
    await expect(card).toBeVisible();

    const fault = await page.request.post('/dev/faults', {
      data: { path: '/TavrinService.svc/exercises', status: 503, times: 1 },
    });
    expect(fault.ok()).toBe(true);
    await page.getByRole('button', { name: labels.refresh, exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: texts['refresh-failed'] })).toBeVisible();
    await expect(card).toBeVisible();
    await takeScreenshot(`catalogue-refresh-failed-${language}`);
  });
}
