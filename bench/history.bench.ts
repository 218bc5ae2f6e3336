/**
 * The history with 10,000 stored runs in Chromium: how long the history tab takes to paint its
 * first cards once opened, a run's details once its card is pressed, and the frames while the list
 * is scrolled.
 */
import type { Page } from '@playwright/test';

import { PHONE_CONTEXT } from '../e2e/chromium';
import { openAsGuest, seedLog, storeLogs } from '../e2e/historySteps';
import { byTestId } from '../e2e/steps';
import type { Report } from './run';
import { median, pressToPaint, serveWithServices, webExport, withChromium } from './support';

const LOGS = 10_000;
const TAB_OPENINGS = 3;
const DETAIL_OPENINGS = 5;
const SCROLL_STEPS = 60;
const SCROLL_STEP_PX = 600;

/** Waits until the stored history has been read since the last start, so opening the tab is measured alone. */
async function historyLoaded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (window as unknown as { __tavrinTest: { getLogs(): Promise<unknown> } }).__tavrinTest.getLogs();
  });
}

/**
 * Wheels the list down `steps` times, `stepPx` each with a frame in between, timing every
 * animation frame meanwhile. Also counts the cards the page holds at the end and the furthest one
 * reached: a virtualised list holds a few screens of cards, however many logs there are. Kept as
 * source text for the same reason as `pressToPaint`.
 */
async function wheelThrough(
  page: Page,
  steps: number,
  stepPx: number,
): Promise<{ frames: number[]; cardsInPage: number; furthest: number }> {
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
  return page.evaluate(`(() => {
    window.__framing = false;
    const indices = Array.from(document.querySelectorAll('[data-testid^="history-card-"]'))
      .map((el) => /^history-card-(\\d+)$/.exec(el.getAttribute('data-testid')))
      .filter(Boolean)
      .map((m) => Number(m[1]));
    // The first frame counts from the start of the recording, not from a frame before it.
    return { frames: window.__frames.slice(1), cardsInPage: indices.length, furthest: Math.max(...indices) };
  })()`);
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

async function seedTenThousand(page: Page): Promise<number> {
  const started = Date.now();
  const now = Date.now();
  const batch = 500;
  for (let from = 0; from < LOGS; from += batch) {
    const logs = Array.from({ length: Math.min(batch, LOGS - from) }, (_, i) =>
      seedLog(`Run ${from + i + 1}`, new Date(now - (LOGS - from - i) * 60_000).toISOString(), 30 + (i % 90)),
    );
    await storeLogs(page, logs);
  }
  return Date.now() - started;
}

export async function run(report: Report): Promise<void> {
  // The logs are stored through the test hooks.
  const build = webExport('history', { testHooks: true });
  const server = await serveWithServices(build.dist, 'history');
  try {
    await withChromium(async (browser) => {
      const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: server.url });
      const page = await context.newPage();
      page.setDefaultTimeout(30_000);
      await page.goto('/');
      await openAsGuest(page);
      report('history seed 10,000 logs', await seedTenThousand(page), 'ms');

      const tab: number[] = [];
      for (let i = 0; i < TAB_OPENINGS; i++) {
        await page.reload();
        await openAsGuest(page);
        await historyLoaded(page);
        tab.push(await pressToPaint(page, 'tab-log', 'history-card-0'));
      }
      const newest = (await page.locator(byTestId('history-card-0')).textContent()) ?? '';
      if (!newest.includes(`Run ${LOGS}`)) throw new Error(`the newest run is not first: ${newest}`);
      report('history tab to first cards, 10,000 logs (median of 3)', Math.round(median(tab)), 'ms');

      const details: number[] = [];
      for (let i = 0; i < DETAIL_OPENINGS; i++) {
        details.push(await pressToPaint(page, `history-card-${i}`, 'screen-details'));
        await page.locator(byTestId('history-back')).click();
        await page.locator(byTestId('screen-details')).waitFor({ state: 'detached' });
      }
      report('history card to details, 10,000 logs (median of 5)', Math.round(median(details)), 'ms');

      const { frames, cardsInPage, furthest } = await wheelThrough(page, SCROLL_STEPS, SCROLL_STEP_PX);
      report('history wheel scroll, longest frame', Math.round(Math.max(...frames)), 'ms');
      report('history wheel scroll, 95th percentile frame', Math.round(percentile(frames, 0.95)), 'ms');
      report('history wheel scroll, furthest card reached', furthest, 'index');
      report('history wheel scroll, cards in the page', cardsInPage, 'cards');
    });
  } finally {
    await server.close();
    build.cleanup();
  }
}
