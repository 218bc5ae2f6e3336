import { expect, test } from './fixtures';
import { expectOwnRow, garbleDatabase, listRequests, signInAsSara } from './catalogueSteps';
import { byTestId as id } from './steps';

// With the usual token lifetime: the tokens are still good when the file is set aside.
test('after an unreadable database file was set aside, a guest gets the catalogue at once', async ({
  page,
}) => {
  test.setTimeout(45_000);
  await signInAsSara(page);
  await expectOwnRow(page, 'Hi Sara');
  await garbleDatabase(page);

  // The user and the cached catalogue went with the file; the tokens, kept apart, did not.
  await page.goto('/');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator(id('screen-signin'))).toBeVisible();
  const asked = listRequests(page);
  await page.locator(id('skip-button')).click();
  await expect(page.locator(id('exercise-card-ex-0001'))).toBeVisible();
  await expect(page.locator(id('search-greeting'))).toHaveText('Hi there');
  expect(asked).toEqual(['exercises']);
});
