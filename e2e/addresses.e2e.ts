/**
 * The browser build as a web app: an address per screen with a readable title, the browser's back
 * and forward buttons, reloads, unknown addresses, the server's answer to a deep address, the
 * splash colour before the app runs, and the catalogue's refresh button.
 */
import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { en_US_labels } from '../src/resources/translations/labels';
import { expect, test } from './fixtures';
import { openAsGuest, seedLog, storeLogs } from './historySteps';
import { byTestId as id, newestLogSeq, openSignedIn } from './steps';

const USER = { UserID: 'e2e-addresses', FirstName: 'Sara' };
/**
 * A tab title is the screen's name, a middle dot with a space on each side, and the app's name, so
 * a test passes both texts in the language it expects.
 */
const title = (page: string, app: string) => `${page} · ${app}`;

test('each tab has its own address and title, and back and forward move between them', async ({ page }) => {
  await openSignedIn(page, USER);
  await expect(page).toHaveURL(/\/catalogue$/);
  await expect(page).toHaveTitle(title(en_US_labels['page-catalogue'], en_US.tavrin));

  await page.getByRole('tab', { name: en_US.history }).click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(page).toHaveTitle(title(en_US.history, en_US.tavrin));
  await page.getByRole('tab', { name: en_US.setting }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('tab', { name: en_US.setting })).toHaveAttribute('aria-selected', 'true');

  // The addresses visited so far are catalogue, history and settings, in that order. Two steps
  // back therefore pass the history and end on the catalogue, and one step forward returns to the
  // history.
  await page.goBack();
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.locator(id('screen-log'))).toBeVisible();
  await page.goBack();
  await expect(page.locator(id('screen-search'))).toBeVisible();
  await page.goForward();
  await expect(page.locator(id('screen-log'))).toBeVisible();
  await expect(page.getByRole('tab', { name: en_US.history })).toHaveAttribute('aria-selected', 'true');
});

test('the title is in the chosen language', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the language is already
  // stored when the app starts.
  await page.addInitScript(() => window.localStorage.setItem('language', 'fa_IR'));
  await page.goto('/settings');
  await expect(page.locator(id('screen-setting'))).toBeVisible({ timeout: 8_000 });
  await expect(page).toHaveTitle(title(fa_IR.setting, fa_IR.tavrin));
});

test('a reload keeps the screen, or opens the nearest one its address can rebuild', async ({ page }) => {
  await page.goto('/');
  await openAsGuest(page);
  await storeLogs(page, [seedLog('Random duel', new Date().toISOString())]);
  // The run's number is read before the page is left, and the full load that follows means the
  // details have to come from stored data, not from a list already in memory.
  await page.goto(`/history/${await newestLogSeq(page)}`);
  await expect(page.locator(id('screen-details')).getByRole('heading', { name: 'Random duel' })).toBeVisible({
    timeout: 8_000,
  });
  await page.reload();
  await expect(page.locator(id('screen-details')).getByRole('heading', { name: 'Random duel' })).toBeVisible({
    timeout: 8_000,
  });
  // The list under it, as if it had been opened from there.
  await page.getByRole('button', { name: en_US_labels.back }).click();
  await expect(page).toHaveURL(/\/history$/);

  await page.goto('/settings/profile');
  await expect(page.locator(id('profile-save'))).toBeVisible({ timeout: 8_000 });
  await page.reload();
  await expect(page.locator(id('profile-save'))).toBeVisible({ timeout: 8_000 });

  // A run cannot be resumed and a code page has lost its number: their nearest rebuildable screens.
  await page.goto('/training');
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 8_000 });
  await page.goto('/signin/code');
  await expect(page.locator(id('screen-signin'))).toBeVisible({ timeout: 8_000 });
});

test("an exercise's address opens its details, also after a reload", async ({ page }) => {
  await openSignedIn(page, USER);
  // Cards marked aria-disabled are passed over, since this test needs one whose click leads to a
  // page.
  const card = page.locator('[data-testid^="exercise-card-"]:not([aria-disabled="true"])').first();
  const testId = (await card.getAttribute('data-testid')) ?? '';
  const exerciseId = testId.replace('exercise-card-', '');
  await card.click();
  // The id goes into the pattern unescaped, which works for ids such as ex-0001 that hold no
  // special regular-expression characters.
  await expect(page).toHaveURL(new RegExp(`/catalogue/${exerciseId}$`));
  await page.reload();
  await expect(page.locator(id('details-start'))).toBeVisible({ timeout: 10_000 });
  // A reload keeps the browser's history entries, so the catalogue is still one step behind the
  // details.
  await page.goBack();
  await expect(page.locator(id('screen-search'))).toBeVisible();

  // The profile opened from its address is filled in once the stored user has been read.
  await page.goto('/settings/profile');
  await page.reload();
  await expect(page.getByRole('textbox', { name: en_US['first-name'] })).toHaveValue(USER.FirstName);
});

test('an unknown address shows the catalogue', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 8_000 });
});

test("the server answers a deep address with the app's page", async ({ page }) => {
  for (const path of ['/history/12', '/settings/app/changeLanguage', '/catalogue/ex-0001']) {
    // page.request fetches without running any page script, so these checks see the server's
    // answer alone. Passing the path as the message names the address that failed.
    const answer = await page.request.get(path);
    expect(answer.status(), path).toBe(200);
    expect(answer.headers()['content-type'], path).toContain('text/html');
    expect(await answer.text(), path).toContain('<div id="root">');
  }
});

test('the page shows the splash colour before the app has run', async ({ page }) => {
  // Requests for the scripts are aborted from before the first navigation, so the colour has to
  // come from the page itself and not from the running app.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

test('the catalogue has a refresh button in the browser, busy while the catalogue downloads', async ({
  page,
}) => {
  await openSignedIn(page, USER);
  const refresh = page.getByRole('button', { name: en_US_labels.refresh });
  await expect(refresh).toBeEnabled();

  // A placeholder for the type checker: the promise below runs its executor at once, which puts
  // the real resolve here before any request can arrive.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  // Registered after the sign-in, so what the app asked for until then is not held. Each request
  // is counted before it waits, which lets the count be checked while the answers are still held
  // back.
  await page.route('**/TavrinService.svc/**', async (route) => {
    asked++;
    await held;
    await route.continue();
  });
  await refresh.click();
  await expect(refresh).toHaveAttribute('aria-busy', 'true');
  await expect(refresh).toBeDisabled();
  expect(asked, 'the press asks for the catalogue').toBeGreaterThan(0);
  // One promise holds all the requests, so this lets them go together, and later ones pass without
  // a wait.
  release();
  await expect(refresh).toBeEnabled();
  await expect(refresh).not.toHaveAttribute('aria-busy', 'true');
});
