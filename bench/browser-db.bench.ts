/**
 * The app's own browser database (expo-sqlite on OPFS in Chromium, through the served test build)
 * with 10,000 stored runs of real size (2-10 kB), at full speed and with the CPU slowed 6x as on a
 * mid-range phone: the splash to the screen after it with no run and with 10,000, the history
 * tab to its first cards, a card to its run's details, the frames while the list is scrolled, an
 * exercise's progress page, and the store's own reads and writes timed inside the page.
 */
import type { Page } from '@playwright/test';

import { PHONE_CONTEXT } from '../e2e/chromium';
import { openAsGuest, storeLogs, type SeedLog } from '../e2e/historySteps';
import { byTestId } from '../e2e/steps';
import type { Report } from './run';
import { mixedRun } from './runs';
import {
  type CpuSetting,
  median,
  pressToPaint,
  serveWithServices,
  startAfresh,
  throttleCpu,
  webExport,
  withChromium,
} from './support';

const LOGS = 10_000;
const SEED_BATCH = 500;
const STARTS = 5;
const TAB_OPENINGS = 3;
const DETAIL_OPENINGS = 5;
const PROGRESS_OPENINGS = 5;
/** The seeded runs are spread over 40 exercises (`sampleRun`). */
const RUNS_PER_EXERCISE = LOGS / 40;
const SCROLL_STEPS = 60;
const SCROLL_STEP_PX = 600;
const RATES = [1, 6] as const;
/** The splash stays at least 1.5 s; the next screen may follow it by at most 0.3 s. */
const SPLASH_SHOWN_MS = 1500;
const AFTER_SPLASH_MS = 300;

interface Hooks {
  setLog(log: unknown): Promise<unknown>;
  getLogs(): Promise<unknown[] | undefined>;
  getLogCards(limit: number, before?: number): Promise<unknown[]>;
  fileInfo(): Promise<{ pageSize: number; version: number }>;
}

/**
 * Marks the first animation frames after the splash and then the sign-in screen (the one a guest
 * reaches) enter the page. Source text: tsx's helpers do not exist in the page.
 */
const MARK_AFTER_SPLASH = `(() => {
  const painted = (testId, mark) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="' + testId + '"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => { window[mark] = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
  };
  painted('splash', '__splashAt');
  painted('screen-signin', '__afterSplashAt');
})();`;

/** Milliseconds from the splash painted to the screen after it painted, median of a few starts. */
async function startToAfterSplash(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    await startAfresh(page, 'commit');
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { __splashAt?: number; __afterSplashAt?: number };
        return (
          w.__splashAt !== undefined && w.__afterSplashAt !== undefined && w.__afterSplashAt - w.__splashAt
        );
      },
      undefined,
      { timeout: 60_000 },
    );
    times.push(Number(await handle.jsonValue()));
  }
  return median(times);
}

/** Milliseconds of `call` on the test hooks, timed inside the page, median of `rounds` after 3 unrecorded. */
async function timedHook(page: Page, call: string, rounds: number): Promise<number> {
  return page.evaluate(`(async () => {
    const hooks = window.__tavrinTest;
    const times = [];
    for (let i = 0; i < ${rounds} + 3; i++) {
      const start = performance.now();
      await (${call})(hooks, i);
      if (i >= 3) times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  })()`);
}

export async function seed(
  page: Page,
  from: number,
  to: number,
  runOf: (n: number) => unknown = mixedRun,
): Promise<number> {
  const started = Date.now();
  for (let n = from; n < to; n += SEED_BATCH) {
    await storeLogs(
      page,
      Array.from({ length: Math.min(SEED_BATCH, to - n) }, (_, i) => runOf(n + i)) as SeedLog[],
    );
  }
  return Date.now() - started;
}

/**
 * Wheels the list down `steps` times, `stepPx` each with a frame in between, timing every
 * animation frame meanwhile; also gives the furthest card reached. Source text as above.
 */
async function wheelThrough(
  page: Page,
  steps: number,
  stepPx: number,
): Promise<{ frames: number[]; furthest: number }> {
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__framing = true;
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const list = await page.locator(byTestId('history-list')).boundingBox();
  if (!list) throw new Error('the history list is not shown');
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, stepPx);
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))');
  }
  // The first frame counts from the start of the recording, not from a frame before it.
  const frames: number[] = await page.evaluate(
    '(() => { window.__framing = false; return window.__frames.slice(1); })()',
  );
  // A fast scroll draws the cards it brings in a few per frame: wait for those now shown.
  await page.locator('[data-testid^="history-card-"]').first().waitFor();
  const furthest: number = await page.evaluate(`(() => Math.max(
    ...Array.from(document.querySelectorAll('[data-testid^="history-card-"]'))
      .map((el) => /^history-card-(\\d+)$/.exec(el.getAttribute('data-testid')))
      .filter(Boolean)
      .map((m) => Number(m[1])),
  ))()`);
  return { frames, furthest };
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** The history's figures at the current CPU rate; the page shows the sign-in screen of a fresh start. */
async function history(page: Page, cpu: CpuSetting, report: Report): Promise<void> {
  const tab: number[] = [];
  for (let i = 0; i < TAB_OPENINGS; i++) {
    await startAfresh(page);
    await openAsGuest(page);
    tab.push(await pressToPaint(page, 'tab-log', 'history-card-0'));
  }
  const newest = (await page.locator(byTestId('history-card-0')).textContent()) ?? '';
  if (!newest.startsWith(`Reaction sprint ${LOGS}`))
    throw new Error(`the newest run is not first: ${newest}`);
  report(
    `browser: history tab to first cards, ${LOGS.toLocaleString('en')} runs, ${cpu.label}`,
    Math.round(median(tab)),
    'ms',
    {
      atMost: 1000,
    },
  );

  const details: number[] = [];
  for (let i = 0; i < DETAIL_OPENINGS; i++) {
    details.push(await pressToPaint(page, `history-card-${i}`, 'player-1'));
    await page.locator(byTestId('history-back')).click();
    await page.locator(byTestId('screen-details')).waitFor({ state: 'detached' });
  }
  report(`browser: history card to its players and chart, ${cpu.label}`, Math.round(median(details)), 'ms', {
    atMost: 1000,
  });

  const { frames, furthest } = await wheelThrough(page, SCROLL_STEPS, SCROLL_STEP_PX);
  report(
    `browser: history scroll, 95th percentile frame, ${cpu.label}`,
    Math.round(percentile(frames, 0.95)),
    'ms',
    {
      below: 50,
    },
  );
  report(`browser: history scroll, longest frame, ${cpu.label}`, Math.round(Math.max(...frames)), 'ms');
  report(`browser: history scroll, furthest card reached, ${cpu.label}`, furthest, 'index', { atLeast: 100 });
}

/**
 * Milliseconds from navigating, through the test hooks, to `shown` painted. Source text: tsx's
 * helpers do not exist in the page.
 */
async function navigateToPaint(page: Page, route: readonly unknown[], shown: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="${shown}"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    window.__tavrinTest.navigate(...${JSON.stringify(route)});
  })`);
}

/**
 * An exercise's progress page, from the history list: the seeded runs are spread over 40
 * exercises as a coach's are, so each page reads its exercise's 250 runs of the 10,000.
 */
async function progressPage(page: Page, cpu: CpuSetting, report: Report): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < PROGRESS_OPENINGS; i++) {
    // Exercise 0 is left out: the timed saves above added runs of it.
    const exerciseId = mixedRun(i + 1).ExerciseUID;
    const route = [
      'main',
      {
        screen: 'tab',
        params: { screen: 'log-navigator', params: { screen: 'progress', params: { exerciseId } } },
      },
    ];
    times.push(await navigateToPaint(page, route, 'progress-run-0'));
    const listed = /\((\d+)\)/.exec((await page.locator(byTestId('progress-list')).textContent()) ?? '');
    if (Number(listed?.[1]) < RUNS_PER_EXERCISE - 5)
      throw new Error(`${exerciseId} lists ${listed?.[1]} runs`);
    await page.locator(byTestId('progress-back')).click();
    await page.locator(byTestId('screen-progress')).waitFor({ state: 'detached' });
  }
  report(
    `browser: progress page with ${LOGS.toLocaleString('en')} stored logs (${RUNS_PER_EXERCISE} of its exercise), ${cpu.label}`,
    Math.round(median(times)),
    'ms',
    // On a phone's slower CPU it is shown without a goal.
    cpu.rate === 1 ? { below: 300 } : undefined,
  );
}

export async function run(report: Report): Promise<void> {
  // The runs are stored, and the store timed, through the test build's hooks.
  const build = webExport('browser-db', { testHooks: true });
  const server = await serveWithServices(build.dist, 'browser-db');
  try {
    await withChromium(async (browser) => {
      const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: server.url });
      await context.addInitScript(MARK_AFTER_SPLASH);
      const page = await context.newPage();
      page.setDefaultTimeout(60_000);
      await page.goto('/');
      await openAsGuest(page);

      const info = await page.evaluate(() =>
        (window as unknown as { __tavrinTest: Hooks }).__tavrinTest.fileInfo(),
      );
      report('browser: database page size', info.pageSize, 'bytes', { atLeast: 16384, atMost: 16384 });

      const start: Record<number, number> = {};
      for (const rate of RATES) {
        const cpu = await throttleCpu(page, rate);
        start[rate] = await startToAfterSplash(page);
        report(
          `browser: splash to the screen after it, no run, ${cpu.label}`,
          Math.round(start[rate]),
          'ms',
          // With the CPU slowed, the start with no run is the reference the start with 10,000 is held to.
          rate === 1 ? { atMost: SPLASH_SHOWN_MS + AFTER_SPLASH_MS } : undefined,
        );
      }
      await throttleCpu(page, 1);
      await openAsGuest(page);

      await seed(page, 0, 10);
      const setLog = `(hooks, i) => hooks.setLog(${JSON.stringify(mixedRun(LOGS))})`;
      const setLogAtTen = await timedHook(page, setLog, 20);
      report('browser: setLog with 10 runs stored', setLogAtTen, 'ms/op');
      report(`browser: seed ${LOGS.toLocaleString('en')} runs of 2-10 kB`, await seed(page, 33, LOGS), 'ms');
      const setLogAtMany = await timedHook(page, setLog, 20);
      report('browser: setLog with 10,000 runs stored', setLogAtMany, 'ms/op');
      report('browser: setLog cost at 10,000 / at 10', setLogAtMany / setLogAtTen, 'x', { atMost: 2 });
      report(
        'browser: first page of 20 cards, 10,000 runs',
        await timedHook(page, '(hooks) => hooks.getLogCards(20)', 20),
        'ms/op',
        { atMost: 50 },
      );
      report(
        `browser: one exercise's runs (${RUNS_PER_EXERCISE} of 10,000) with their players logs`,
        await timedHook(page, `(hooks, i) => hooks.getExerciseRuns('exercise-' + (1 + (i % 39)))`, 20),
        'ms/op',
      );
      report(
        `browser: one exercise's run figures (${RUNS_PER_EXERCISE} of 10,000) for its progress page`,
        await timedHook(page, `(hooks, i) => hooks.getExerciseProgress('exercise-' + (1 + (i % 39)))`, 20),
        'ms/op',
      );
      // Kept for whoever needs every log; no screen and no start-up step reads it any more.
      report(
        'browser: getLogs of 10,000 runs (read by no screen)',
        await timedHook(page, '(hooks) => hooks.getLogs()', 2),
        'ms/op',
      );

      for (const rate of RATES) {
        const cpu = await throttleCpu(page, rate);
        const withRuns = await startToAfterSplash(page);
        report(
          `browser: splash to the screen after it, ${LOGS.toLocaleString('en')} runs, ${cpu.label}`,
          Math.round(withRuns),
          'ms',
          {
            atMost: Math.round(Math.max(start[rate], SPLASH_SHOWN_MS) + AFTER_SPLASH_MS),
          },
        );
        await history(page, cpu, report);
        await progressPage(page, cpu, report);
      }
    });
  } finally {
    await server.close();
    build.cleanup();
  }
}
