/**
 * The browser build as a web app: an address per screen with a readable title, the browser's back
 * and forward buttons, reloads, unknown addresses, the server's answer to a deep address, the
 * splash colour before the app runs, and the catalogue's refresh button.
 */
import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { en_US_labels, fa_IR_labels } from '../src/resources/translations/labels';
import { expect, screenshotOf, test } from './fixtures';
import { openAsGuest, seedLog, storeLogs } from './historySteps';
import { byTestId as id, inFront, newestLogSeq, openSignedIn, seededExercise } from './steps';

const USER = { UserID: 'e2e-addresses', FirstName: 'Sara' };
/**
 * Puts the page's own name first and the app's name last, with a middle dot between: title('Random
 * duel', app) gives "Random duel · " followed by the app's name.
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

  // The visits so far are catalogue, history, settings. Two steps back therefore pass the history
  // and end on the catalogue, and one step forward returns to the history.
  await page.goBack();
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.locator(id('screen-log'))).toBeVisible();
  await page.goBack();
  await expect(page.locator(id('screen-search'))).toBeVisible();
  await page.goForward();
  await expect(page.locator(id('screen-log'))).toBeVisible();
  // The tab bar has to follow the address as well: no tab was pressed to get here this time.
  await expect(page.getByRole('tab', { name: en_US.history })).toHaveAttribute('aria-selected', 'true');
});

test('the title is in the chosen language', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the language is already
  // stored when the app first starts.
  await page.addInitScript(() => window.localStorage.setItem('language', 'fa_IR'));
  await page.goto('/settings');
  await expect(page.locator(id('screen-setting'))).toBeVisible({ timeout: 8_000 });
  await expect(page).toHaveTitle(title(fa_IR.setting, fa_IR.tavrin));
});

test('a reload keeps the screen, or opens the nearest one its address can rebuild', async ({ page }) => {
  await page.goto('/');
  await openAsGuest(page);
  await storeLogs(page, [seedLog('Random duel', new Date().toISOString())]);
  // The run's number is read from the storage first, then goto loads the whole app anew at that
  // address. The run put there by storeLogs is found by a fresh start, not by a tap in the list.
  await page.goto(`/history/${await newestLogSeq(page)}`);
  await expect(page.locator(id('screen-details')).getByRole('heading', { name: 'Random duel' })).toBeVisible({
    timeout: 8_000,
  });
  await page.reload();
  await expect(page.locator(id('screen-details')).getByRole('heading', { name: 'Random duel' })).toBeVisible({
    timeout: 8_000,
  });
  await expect(page).toHaveTitle(title('Random duel', en_US.tavrin));
  // The list under it, as if it had been opened from there.
  await page.getByRole('button', { name: en_US_labels.back }).click();
  await expect(page).toHaveURL(/\/history$/);

  await page.goto('/settings/profile');
  await expect(page.locator(id('profile-save'))).toBeVisible({ timeout: 8_000 });
  await page.reload();
  await expect(page.locator(id('profile-save'))).toBeVisible({ timeout: 8_000 });

  // A run cannot be resumed and a code page has lost its number: their nearest rebuildable screens.
  await page.goto('/training');
  // Only the screen is checked here, not the address the app ends up with.
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 8_000 });
  await page.goto('/signin/code');
  await expect(page.locator(id('screen-signin'))).toBeVisible({ timeout: 8_000 });
});

test("an exercise's address opens its details, also after a reload", async ({ page }) => {
  await openSignedIn(page, USER);
  // Takes the first card that is not marked disabled, since the test goes on to open it.
  const card = page.locator('[data-testid^="exercise-card-"]:not([aria-disabled="true"])').first();
  const testId = (await card.getAttribute('data-testid')) ?? '';
  // The card's test id carries the exercise's id: "exercise-card-ex-0001" leaves "ex-0001", which
  // must then be the last part of the address.
  const exerciseId = testId.replace('exercise-card-', '');
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/catalogue/${exerciseId}$`));
  // The reload drops whatever the tap handed to the details screen, so what is shown afterwards
  // has to come from the id in the address.
  await page.reload();
  await expect(page.locator(id('details-start'))).toBeVisible({ timeout: 10_000 });
  // The browser keeps its list of visited addresses across a reload, so one step back is still the
  // catalogue.
  await page.goBack();
  await expect(page.locator(id('screen-search'))).toBeVisible();

  // The profile opened from its address is filled in once the stored user has been read.
  await page.goto('/settings/profile');
  await page.reload();
  // The assertion retries until the field holds the name, which allows for the form being on
  // screen before the stored user has arrived.
  await expect(page.getByRole('textbox', { name: en_US['first-name'] })).toHaveValue(USER.FirstName);
});

test('an unknown address shows the catalogue', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 8_000 });
});

test("the server answers a deep address with the app's page", async ({ page }) => {
  // One address for each of three tabs, all deeper than the tab's own page. The path is passed as
  // the message of each check, so a failure tells which address it was.
  for (const path of ['/history/12', '/settings/app/changeLanguage', '/catalogue/ex-0001']) {
    // This request goes to the server without opening a page, so no script runs and the body is
    // the plain HTML as served.
    const answer = await page.request.get(path);
    expect(answer.status(), path).toBe(200);
    expect(answer.headers()['content-type'], path).toContain('text/html');
    expect(await answer.text(), path).toContain('<div id="root">');
  }
});

test('the page shows the splash colour before the app has run', async ({ page }) => {
  // The route must be in place before goto. With every script of the bundle aborted, the colour
  // can come only from the HTML and its styles.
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

  let release = () => undefined as void;
  // A promise runs its executor at once, so release is already the real resolver before any
  // request can wait on held; the function assigned above is just a typed placeholder.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  // Set up only after the app has opened, so the first download of the catalogue is not held up.
  // From here on each call to the service is counted and then waits, which keeps the button busy
  // long enough to be looked at.
  await page.route('**/TavrinService.svc/**', async (route) => {
    asked++;
    await held;
    await route.continue();
  });
  await refresh.click();
  await expect(refresh).toHaveAttribute('aria-busy', 'true');
  await expect(refresh).toBeDisabled();
  // The number of calls is left open, because one press may send several.
  expect(asked, 'the press asks for the catalogue').toBeGreaterThan(0);
  // All held requests wait on the same promise, so this lets them go together, and any later one
  // passes without waiting.
  release();
  await expect(refresh).toBeEnabled();
  await expect(refresh).not.toHaveAttribute('aria-busy', 'true');
});

/**
 * ownTitle must equal the title saved for the same language in the test below, as the details page
 * is expected to show that one.
 */
const LANGUAGES = [
  { code: 'en_US', texts: en_US, labels: en_US_labels, ownTitle: 'Ladder drill' },
  { code: 'fa_IR', texts: fa_IR, labels: fa_IR_labels, ownTitle: 'تمرین نردبان' },
] as const;

/**
 * Describes just the one test hook called here; the window is cast to this type inside the page.
 */
type HookedWindow = {
  __tavrinTest: { saveOwnExercise(document: unknown): Promise<{ ExerciseUID: string }> };
};

for (const { code, texts, labels, ownTitle } of LANGUAGES) {
  test(`in ${code}, an own exercise's page and its editor are rebuilt from their addresses`, async ({
    page,
  }) => {
    await page.addInitScript((language) => window.localStorage.setItem('language', language), code);
    await openSignedIn(page, USER);
    // The coach's own exercise lives only on the phone: the catalogue never lists it.
    const seeded = await seededExercise(page, 'ex-0001');
    // The document is sent into the page, saved there by the app's hook, and only the new id comes
    // back. ExerciseUID is overridden after the spread so that the copy does not carry the seeded
    // exercise's id; the check below expects one that starts with "local-".
    const uid = await page.evaluate(
      async (document) =>
        (await (window as unknown as HookedWindow).__tavrinTest.saveOwnExercise(document)).ExerciseUID,
      {
        ...seeded,
        ExerciseUID: undefined,
        IsPublic: false,
        Titles: [
          { CultureName: 'en-US', Title: 'Ladder drill' },
          { CultureName: 'fa-IR', Title: 'تمرین نردبان' },
        ],
      },
    );
    expect(uid).toMatch(/^local-/);

    // A locator is looked up again at each use, so this one can be made before the page is opened
    // and still works after the reload.
    const details = inFront(page, 'screen-search_details');
    await page.goto(`/catalogue/${uid}`);
    await expect(details.locator(id('details-start'))).toBeVisible({ timeout: 10_000 });
    await page.reload();
    await expect(details.locator(id('details-start'))).toBeVisible({ timeout: 10_000 });
    await expect(details).toContainText(ownTitle);
    await expect(page).toHaveTitle(title(ownTitle, texts.tavrin));

    // The name must match in full, so a button whose label merely contains these words is not
    // taken.
    await details.getByRole('button', { name: texts['edit-exercise'], exact: true }).click();
    const editor = inFront(page, 'screen-exercise_editor');
    await expect(editor).toHaveCount(1);
    await expect(page).toHaveURL(new RegExp(`/catalogue/editor/edit/${uid}$`));
    await page.reload();
    await expect(editor.getByRole('heading', { name: texts['editor-edit'] })).toBeVisible({
      timeout: 10_000,
    });
    // This field holds the English title whatever language the app is in, so the expected value is
    // the same in both runs of the loop.
    await expect(editor.getByRole('textbox', { name: texts['field-title-en'] })).toHaveValue('Ladder drill');
    // The editor's title names the page and not the exercise, unlike the title of the details page
    // above.
    await expect(page).toHaveTitle(title(labels['page-editor'], texts.tavrin));
    await screenshotOf(page, `addresses-editor-reloaded-${code}`);

    // A new exercise has an address of its own.
    await page.goto('/catalogue/editor/create');
    // The same editor screen serves both addresses; its heading tells a new exercise from an
    // edited one.
    await expect(editor.getByRole('heading', { name: texts['editor-new'] })).toBeVisible({ timeout: 10_000 });
  });

  test(`in ${code}, an address that names nothing says so, and leads back to its list`, async ({ page }) => {
    await page.addInitScript((language) => window.localStorage.setItem('language', language), code);
    await openSignedIn(page, USER);

    // No run is stored in this test, so the number finds nothing.
    await page.goto('/history/999999');
    const run = inFront(page, 'screen-details');
    await expect(run.getByRole('heading', { name: texts['record-not-found'] })).toBeVisible({
      timeout: 10_000,
    });
    await expect(page).toHaveTitle(title(labels['page-record-not-found'], texts.tavrin));
    // Without a run there is nothing to share, so the button must be absent and not just disabled.
    await expect(run.locator(id('history-share'))).toHaveCount(0);
    await screenshotOf(page, `addresses-run-not-found-${code}`);
    await run.getByRole('button', { name: texts['back-to-history'] }).click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(inFront(page, 'screen-log')).toHaveCount(1);

    await page.goto('/catalogue/no-such-exercise');
    const details = inFront(page, 'screen-search_details');
    await expect(details.getByRole('heading', { name: texts['exercise-not-found'] })).toBeVisible({
      timeout: 10_000,
    });
    await expect(page).toHaveTitle(title(labels['page-exercise-not-found'], texts.tavrin));
    await screenshotOf(page, `addresses-exercise-not-found-${code}`);
    // The way back is the page's own button, since the address was opened directly and not from
    // the list.
    await details.getByRole('button', { name: texts['back-to-exercises'] }).click();
    await expect(page).toHaveURL(/\/catalogue$/);
    await expect(inFront(page, 'screen-search')).toHaveCount(1);
  });
}
