/**
 * The catalogue tab with 1,000 exercises in Chromium: how long the tab takes, once opened, to
 * paint its first cards from the cached catalogue (goal: under 1 s, also with the CPU slowed 6x as
 * on a mid-range phone), and on a first start, when
 * the 1,000 come from the exercise service.
 *
 * The exercise service answers with 1,000 copies of the substitute's seeded public exercises
 * under new ids, so every document is one the services already vouch for. A guest is enough:
 * the tab asks for the public list and shows the cache first.
 */
import type { Browser, Page, Route } from '@playwright/test';

import { PHONE_CONTEXT } from '../e2e/chromium';
import { byTestId } from '../e2e/steps';
import type { Report } from './run';
import {
  median,
  pressToPaint,
  serveWithServices,
  startAfresh,
  throttleCpu,
  webExport,
  withChromium,
} from './support';

const EXERCISES = 1_000;
const CACHED_OPENINGS = 7;
const FIRST_STARTS = 3;
const LIST_ROUTE = '**/TavrinService.svc/exercises?**';
const FIRST_CARD = 'exercise-card-bench-0001';

type Document = { ExerciseUID: string; IsPublic: boolean; IsEnable: boolean; ApprovalStatus: number };

/** 1,000 public, approved exercises made from the seeded public ones. */
async function thousandExercises(baseURL: string): Promise<Document[]> {
  const answer = await fetch(new URL('/TavrinService.svc/exercises?showAll=true', baseURL));
  const seeded = ((await answer.json()) as Document[]).filter((d) => d.IsPublic);
  if (seeded.length === 0) throw new Error('the substitute seeded no public exercise');
  return Array.from({ length: EXERCISES }, (_, i) => ({
    ...seeded[i % seeded.length],
    ExerciseUID: `bench-${String(i + 1).padStart(4, '0')}`,
    IsEnable: true,
    ApprovalStatus: 1,
  }));
}

/** Milliseconds from the press on "Skip" to the first card painted. */
async function skipToFirstCard(page: Page): Promise<number> {
  await page.locator(byTestId('skip-button')).waitFor({ state: 'visible' });
  return pressToPaint(page, 'skip-button', FIRST_CARD);
}

/** Waits until the downloaded list has been stored and shown: the tab then stops loading. */
async function downloadShown(page: Page): Promise<void> {
  await page.locator(byTestId('see-more-public')).waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
}

async function firstStarts(browser: Browser, baseURL: string, list: Document[]): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < FIRST_STARTS; i++) {
    // A fresh context: an empty database, as on a first start.
    const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL });
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(30_000);
      await page.route(LIST_ROUTE, (route) => route.fulfill({ json: list }));
      await page.goto('/');
      times.push(await skipToFirstCard(page));
      await downloadShown(page);
    } finally {
      await context.close();
    }
  }
  return times;
}

async function cachedOpenings(
  browser: Browser,
  baseURL: string,
  list: Document[],
  cpuRate: number,
): Promise<{ times: number[]; label: string }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    let held: Route[] = [];
    let holding = false;
    await page.route(LIST_ROUTE, (route) => {
      if (holding) held.push(route);
      else void route.fulfill({ json: list });
    });
    await page.goto('/');
    await skipToFirstCard(page);
    await downloadShown(page);
    // Only the openings from the cache are slowed: the first download is the setting up.
    const cpu = await throttleCpu(page, cpuRate);

    const times: number[] = [];
    for (let i = 0; i < CACHED_OPENINGS; i++) {
      // The download is held back until the cards are painted, so only the cache can paint them.
      holding = true;
      await startAfresh(page);
      times.push(await skipToFirstCard(page));
      holding = false;
      for (const route of held) await route.fulfill({ json: list });
      held = [];
      await downloadShown(page);
    }
    await throttleCpu(page, 1);
    return { times, label: cpu.label };
  } finally {
    await context.close();
  }
}

export async function run(report: Report): Promise<void> {
  const build = webExport('catalogue');
  const server = await serveWithServices(build.dist, 'catalogue');
  try {
    const list = await thousandExercises(server.url);
    await withChromium(async (browser) => {
      for (const rate of [1, 6]) {
        const { times: cached, label } = await cachedOpenings(browser, server.url, list, rate);
        report(
          `catalogue: sign-in left to first cards, ${EXERCISES.toLocaleString('en')} cached, ${label} (median of ${CACHED_OPENINGS})`,
          Math.round(median(cached)),
          'ms',
          { atMost: 1000 },
        );
        report(`catalogue: slowest cached opening, ${label}`, Math.round(Math.max(...cached)), 'ms');
      }
      const first = await firstStarts(browser, server.url, list);
      report(
        `catalogue tab to first cards, first start downloading ${EXERCISES.toLocaleString('en')} (median of ${FIRST_STARTS})`,
        Math.round(median(first)),
        'ms',
      );
    });
  } finally {
    await server.close();
    build.cleanup();
  }
}
