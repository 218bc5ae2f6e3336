/** Steps the athletes' browser tests share: the coach's athletes and the duel they play. */
import type { Locator, Page } from '@playwright/test';

import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { en_US_labels, fa_IR_labels } from '../src/resources/translations/labels';
import { trainingFixtures } from '../src/training/testing/documents';
import { seriousViolations } from './axe';
import { expect } from './fixtures';
import { openAsGuest } from './historySteps';
import { byTestId as id, connectFourPods, navigate, openSignedIn, playerOn } from './steps';

export const LANGUAGES = {
  en_US: { texts: en_US, labels: en_US_labels, athletes: ['Ana Silva', 'Bo Chen'] },
  fa_IR: { texts: fa_IR, labels: fa_IR_labels, athletes: ['سارا کریمی', 'نیما رضایی'] },
} as const;
export type Language = keyof typeof LANGUAGES;

/** The exercise the duel is played from, and the place its runs are kept under. */
export const DUEL_ID = 'fixture-random-2p';

export const fill = (template: string, values: Record<string, string>) =>
  template.replace(/\{\{(\w+)\}\}/g, (_, key: string) => values[key] ?? '');

export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  expect(await seriousViolations(page), `axe on ${screen}`).toEqual([]);
}

/** Screenshots of a screen, at its top and scrolled to its end. */
export async function lookAt(
  page: Page,
  scroll: Locator,
  name: string,
  takeScreenshot: (name: string) => Promise<string>,
): Promise<void> {
  await takeScreenshot(`${name}-top`);
  await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await takeScreenshot(`${name}-end`);
  await scroll.evaluate((el) => el.scrollTo({ top: 0 }));
}

/** Opens the app on its catalogue: in English signed in as `userId`, in Persian as a guest. */
export async function openAppIn(page: Page, language: Language, userId: string): Promise<void> {
  if (language === 'fa_IR') {
    await page.goto('/');
    await page.evaluate(() => window.localStorage.setItem('language', 'fa_IR'));
    await page.goto('/');
    await openAsGuest(page);
  } else {
    await openSignedIn(page, { UserID: userId, FirstName: 'Sara' });
  }
}

/** From the settings page, Manage Players. */
export async function openManagePlayers(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: LANGUAGES[language].texts['manage-players'] }).click();
  await expect(page.locator(id('screen-athletes'))).toBeVisible();
}

export async function addAthlete(page: Page, language: Language, name: string): Promise<void> {
  const { texts } = LANGUAGES[language];
  await page.getByRole('textbox', { name: texts['athlete-name'], exact: true }).fill(name);
  await page.getByRole('button', { name: texts['athlete-save'], exact: true }).click();
  await expect(page.getByText(fill(texts['athlete-saved'], { name }))).toBeVisible();
  await expect(page.locator(id('athletes-list'))).toContainText(name);
}

/**
 * With the kit's four pods connected and its player on, the duel's details page and its start
 * button pressed: answers the question of who plays and a radio of each place's choices.
 */
export async function askWhoPlaysTheDuel(page: Page, language: Language) {
  const { texts, labels } = LANGUAGES[language];
  await connectFourPods(page);
  await playerOn(page);
  await navigate(page, 'main', {
    screen: 'tab',
    params: {
      screen: 'search-navigator',
      params: { screen: 'search_details', params: { execiseObject: trainingFixtures.randomTwoPlayers() } },
    },
  });
  await expect(page.locator(id('screen-search_details'))).toBeVisible();
  await page.locator(id('details-start')).click();
  const dialog = page.locator(id('who-plays-dialog'));
  await expect(dialog.getByRole('heading', { name: texts['who-plays'] })).toBeVisible();
  const slot = (pid: number, name: string) =>
    dialog.getByRole('radio', {
      name: fill(labels['slot-choice'], { player: `${texts.player} ${pid}`, name }),
      exact: true,
    });
  return { dialog, slot };
}
