/**
 * A coach's athletes: added in Manage Players, chosen for the two players of the duel before
 * "Start Now", played on the virtual kit, and found by name on the players card, in the history's
 * details and its share picture, on each athlete's own page and on the exercise's progress page.
 * In English signed in, and in Persian as a guest; axe finds nothing serious on the new screens.
 */
import { expect, test } from './fixtures';
import {
  addAthlete,
  askWhoPlaysTheDuel,
  expectNoSeriousViolations,
  fill,
  LANGUAGES,
  lookAt,
  openAppIn,
  openManagePlayers,
} from './athleteSteps';
import { byTestId as id, newestLogSeq, openSettings, storedLogs, testHooksReady } from './steps';

test.describe('athletes', () => {
  for (const language of ['en_US', 'fa_IR'] as const) {
    test(`are chosen for the duel and named wherever its run is shown (${language})`, async ({
      page,
      pageErrors,
      takeScreenshot,
    }) => {
      test.setTimeout(150_000);
      const { texts, labels, athletes } = LANGUAGES[language];
      const [first, second] = athletes;
      await openAppIn(page, language, 'e2e-athletes');

      // Manage Players: the empty list, the name's checks, two athletes.
      await openSettings(page);
      await openManagePlayers(page, language);
      await expect(page.locator(id('athletes-empty'))).toHaveText(texts['athletes-empty']);
      await expect(page).toHaveTitle(new RegExp(texts['manage-players']));
      await expectNoSeriousViolations(page, 'the empty athletes list');
      await lookAt(page, page.locator(id('athletes-scroll')), `athletes-empty-${language}`, takeScreenshot);
      await page.getByRole('button', { name: texts['athlete-save'], exact: true }).click();
      await expect(page.locator(id('athlete-name-error'))).toHaveText(texts['athlete-name-empty']);
      await addAthlete(page, language, first);
      await page
        .getByRole('radio', { name: fill(labels['athlete-colour-of'], { colour: texts['color-4'] }) })
        .click();
      await page.getByRole('textbox', { name: texts['athlete-name'], exact: true }).fill(` ${first} `);
      await page.getByRole('button', { name: texts['athlete-save'], exact: true }).click();
      await expect(page.locator(id('athlete-name-error'))).toHaveText(texts['athlete-name-taken']);
      await addAthlete(page, language, second);
      await expectNoSeriousViolations(page, 'the athletes list');
      await lookAt(page, page.locator(id('athletes-scroll')), `athletes-list-${language}`, takeScreenshot);

      // The duel, from its details page, with the athletes in its two places.
      const { dialog, slot } = await askWhoPlaysTheDuel(page, language);
      // Nobody is offered first: the exercise has no run yet.
      await expect(slot(1, `${texts.player} 1`)).toHaveAttribute('aria-checked', 'true');
      await slot(1, first).click();
      await expect(slot(2, first), 'one athlete takes one place').toBeDisabled();
      await slot(2, second).click();
      await expectNoSeriousViolations(page, 'the question of who plays');
      await takeScreenshot(`who-plays-${language}`);
      await dialog.getByRole('button', { name: texts.start, exact: true }).click();
      await expect(page.locator(id('screen-training'))).toBeVisible({ timeout: 15_000 });
      await expect(page.locator(id('player-1-name'))).toHaveText(first);
      await expect(page.locator(id('player-2-name'))).toHaveText(second);
      await expect
        .poll(async () => (await storedLogs(page)).length, { message: 'the run is stored', timeout: 30_000 })
        .toBe(1);
      const [log] = await storedLogs(page);
      expect(log.athletes).toEqual([
        { playerID: 1, athleteId: 'athlete-1', name: first },
        { playerID: 2, athleteId: 'athlete-2', name: second },
      ]);
      await expect(page.locator(id('reaction-chart'))).toContainText(first);
      await takeScreenshot(`athletes-training-${language}`);

      // The run's details and its share picture.
      const seq = await newestLogSeq(page);
      await page.goto(`/history/${seq}`);
      await testHooksReady(page);
      await expect(page.locator(id('screen-details'))).toBeVisible({ timeout: 8_000 });
      await expect(page.locator(id('player-1-name'))).toHaveText(first);
      await expect(page.locator(id('player-2-name'))).toHaveText(second);
      await expect(page.locator(id('share-player-1-name'))).toHaveText(first);
      await expect(page.locator(id('share-player-2-name'))).toHaveText(second);
      await expect(page.locator(id('analysis'))).toContainText(second);
      await takeScreenshot(`athletes-details-${language}`);

      // Each athlete's page has the run, which opens its details.
      await page.goto('/settings/athletes');
      await expect(page.locator(id('screen-athletes'))).toBeVisible({ timeout: 8_000 });
      await page.getByRole('link', { name: fill(labels['athlete-open'], { name: second }) }).click();
      await expect(page.locator(id('screen-athlete'))).toBeVisible();
      await expect(page.getByRole('heading', { name: second })).toBeVisible();
      await expect(page.locator('[data-testid^="athlete-run-"]')).toHaveCount(1);
      await expect(page.locator(id('athlete-exercise-fixture-random-2p'))).toContainText(
        texts['athlete-mean'],
      );
      await expectNoSeriousViolations(page, "an athlete's page");
      await lookAt(page, page.locator(id('athlete-scroll')), `athlete-page-${language}`, takeScreenshot);
      await page.locator(id('athlete-run-0')).click();
      await expect(page.locator(id('screen-details'))).toBeVisible();
      await expect(page.locator(id('player-2-name'))).toHaveText(second);

      // The exercise's progress has a line for each athlete.
      await page.goto('/history/progress/fixture-random-2p');
      await expect(page.locator(id('screen-progress'))).toBeVisible({ timeout: 8_000 });
      for (const name of athletes) await expect(page.getByRole('radio', { name, exact: true })).toBeVisible();
      await page.getByRole('radio', { name: second, exact: true }).click();
      await expect(page.locator(id('progress-shown-player'))).toHaveText(
        fill(texts['progress-figures-of'], { player: second }),
      );
      await expect(page.locator('[data-testid^="progress-run-"]')).toHaveCount(1);
      await takeScreenshot(`athletes-progress-${language}`);

      // Archived, an athlete keeps the run and leaves the question before the next one.
      await page.goto('/settings/athletes');
      await expect(page.locator(id('screen-athletes'))).toBeVisible({ timeout: 8_000 });
      await page.getByRole('button', { name: fill(labels['athlete-archive-of'], { name: first }) }).click();
      await page.locator(id('athlete-archive-confirm')).click();
      await expect(page.getByText(fill(texts['athlete-archived'], { name: first }))).toBeVisible();
      await expect(page.locator(id('athletes-archived'))).toContainText(first);
      await lookAt(
        page,
        page.locator(id('athletes-scroll')),
        `athletes-archived-${language}`,
        takeScreenshot,
      );
      expect(pageErrors).toEqual([]);
    });
  }
});
