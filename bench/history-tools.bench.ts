/**
 * The history's analytics and search over 10,000 stored runs of real size (2-10 kB) in the app's
 * browser database (expo-sqlite on OPFS in Chromium, the served test build), each run naming one
 * of 25 athletes: the Analytics pill to the leaderboards painted, at full speed (goal) and with
 * the CPU slowed 6x (shown); the store's reads behind them timed inside the page; and a search
 * typed into the history's field to the matching cards painted (the field waits for typing to
 * pause, 250 ms, which the figure includes).
 */
import type { Page } from '@playwright/test';

import { PHONE_CONTEXT } from '../e2e/chromium';
import { openAsGuest } from '../e2e/historySteps';
import { byTestId } from '../e2e/steps';
import { seed } from './browser-db.bench';
import type { Report } from './run';
import { mixedRun } from './runs';
import {
  median,
  pressToPaint,
  serveWithServices,
  startAfresh,
  throttleCpu,
  webExport,
  withChromium,
} from './support';

const LOGS = 10_000;
const ATHLETES = 25;
const OPENINGS = 5;
const SEARCHES = 5;

/** A stored run whose hits are of its player's target colour, so each has a mean, and who played it. */
function athleteRun(n: number) {
  const run = mixedRun(n);
  const players = JSON.parse(run.playersLog) as { hitLog: { colorType: number }[] }[];
  for (const entry of players[0].hitLog) entry.colorType = 1;
  return {
    ...run,
    playersLog: JSON.stringify(players),
    athletes: [{ playerID: 1, athleteId: `ath-${n % ATHLETES}`, name: `Athlete ${n % ATHLETES}` }],
  };
}

/** Milliseconds of `call` on the test hooks, timed inside the page, median of `rounds` after 2 unrecorded. */
async function timedHook(page: Page, call: string, rounds: number): Promise<number> {
  return page.evaluate(`(async () => {
    const hooks = window.__tavrinTest;
    const times = [];
    for (let i = 0; i < ${rounds} + 2; i++) {
      const start = performance.now();
      await (${call})(hooks, i);
      if (i >= 2) times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  })()`);
}

/** From the history list, the Analytics pill to its first leaderboard's leader painted, then back to the list. */
async function analyticsOpenings(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    // The newest run is of exercise 39 (`sampleRun`): its board comes first, its leader on top.
    times.push(await pressToPaint(page, 'history-pill-analytics', 'analytics-entry-exercise-39-0'));
    await page.locator(byTestId('screen-analytics')).getByTestId('history-pill-history').click();
    await page.locator(byTestId('screen-analytics')).waitFor({ state: 'detached' });
  }
  return median(times);
}

/**
 * Typing a search (an athlete's name) to its first card painted: the text is put into the field at
 * once, as a paste; the list waits for typing to pause before it asks the database.
 */
async function searchToPaint(page: Page, text: string): Promise<number> {
  const field = page.locator(byTestId('history-search-input'));
  await field.fill('');
  await page.locator(byTestId('history-search-count')).waitFor({ state: 'detached' });
  const time = await page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      const count = document.querySelector('[data-testid="history-search-count"]');
      if (!count || !/\\d/.test(count.textContent) || !document.querySelector('[data-testid="history-card-0"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const input = document.querySelector('[data-testid="history-search-input"]');
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
  })`);
  return Number(time);
}

export async function run(report: Report): Promise<void> {
  const build = webExport('history-tools', { testHooks: true });
  const server = await serveWithServices(build.dist, 'history-tools');
  try {
    await withChromium(async (browser) => {
      const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: server.url });
      const page = await context.newPage();
      page.setDefaultTimeout(60_000);
      await page.goto('/');
      await openAsGuest(page);
      await seed(page, 0, LOGS, athleteRun);

      report(
        `browser: every run's figures for the analytics, ${LOGS.toLocaleString('en')} runs`,
        Math.round(await timedHook(page, '(hooks) => hooks.getAnalyticsRuns()', 5)),
        'ms/op',
      );
      report(
        `browser: search by athlete, first page of 20, ${LOGS.toLocaleString('en')} runs`,
        Math.round(
          await timedHook(
            page,
            `(hooks, i) => hooks.getFilteredLogCards({ text: 'Athlete ' + (i % 25) }, 20)`,
            10,
          ),
        ),
        'ms/op',
        { atMost: 100 },
      );
      // Nothing matches: the search walks the whole history to say so.
      report(
        `browser: search matching no run of ${LOGS.toLocaleString('en')}`,
        Math.round(
          await timedHook(page, `(hooks) => hooks.getFilteredLogCards({ text: 'no such run' }, 20)`, 5),
        ),
        'ms/op',
      );
      report(
        `browser: count of a search, ${LOGS.toLocaleString('en')} runs`,
        Math.round(
          await timedHook(page, `(hooks, i) => hooks.countFilteredLogs({ text: 'Athlete ' + (i % 25) })`, 5),
        ),
        'ms/op',
      );

      for (const rate of [1, 6]) {
        await throttleCpu(page, rate);
        await startAfresh(page);
        await openAsGuest(page);
        await page.locator(byTestId('tab-log')).click();
        await page.locator(byTestId('history-card-0')).waitFor();
        report(
          `browser: Analytics pill to its leaderboards, ${LOGS.toLocaleString('en')} runs, CPU ${rate}x`,
          Math.round(await analyticsOpenings(page)),
          'ms',
          // On a phone's slower CPU it is shown without a goal.
          rate === 1 ? { below: 300 } : undefined,
        );
        const searches: number[] = [];
        for (let i = 0; i < SEARCHES; i++) searches.push(await searchToPaint(page, `Athlete ${i + 3}`));
        report(
          `browser: search typed to its cards, 250 ms pause included, ${LOGS.toLocaleString('en')} runs, CPU ${rate}x`,
          Math.round(median(searches)),
          'ms',
          // The pause, then at most 400 ms of reading and drawing.
          rate === 1 ? { atMost: 650 } : undefined,
        );
      }
    });
  } finally {
    await server.close();
    build.cleanup();
  }
}
