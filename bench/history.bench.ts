/**
 * The history with 10,000 stored runs in Chromium: how long the history tab takes to paint its
 * first cards once opened, and a run's details once its card is pressed.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { PHONE_CONTEXT } from '../e2e/harness';
import { openAsGuest, seedLog, storeLogs } from '../e2e/history.e2e';
import { byTestId } from '../e2e/steps';
import { createServer, listen } from '../server/app';
import { createRoutes } from '../server/routes';

type Report = (name: string, value: number, unit: string) => void;

const repoRoot = path.resolve(__dirname, '..');
const LOGS = 10_000;
const TAB_OPENINGS = 3;
const DETAIL_OPENINGS = 5;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The test build: the logs are stored through its test hooks. */
function exportTestBuild(): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-history-'));
  const result = spawnSync('bash', ['scripts/build-web.sh', dist], {
    cwd: repoRoot,
    env: { ...process.env, EXPO_PUBLIC_E2E: '1' },
    // The bench prints its table on stdout, so the build's chatter goes to stderr.
    stdio: ['ignore', 2, 2],
  });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status ?? result.signal})`);
  return dist;
}

/**
 * Milliseconds from the press on `pressed` (its pointerdown) to the first animation frame after
 * an element with test id `shown` enters the page. Kept as source text: tsx wraps named
 * functions in a helper that does not exist inside the page.
 */
async function pressToPaint(page: Page, pressed: string, shown: string): Promise<number> {
  await page.evaluate(`(() => {
    window.__paint = undefined;
    const target = document.querySelector('[data-testid="${pressed}"]');
    target.addEventListener('pointerdown', () => {
      const start = performance.now();
      const seen = () => {
        observer.disconnect();
        requestAnimationFrame(() => { window.__paint = performance.now() - start; });
      };
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="${shown}"]')) seen();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    }, { once: true, capture: true });
  })()`);
  await page.locator(byTestId(pressed)).first().click();
  const handle = await page.waitForFunction(() => (window as unknown as { __paint?: number }).__paint, null, {
    timeout: 30_000,
  });
  return Number(await handle.jsonValue());
}

/** Waits until the stored history has been read since the last start, so opening the tab is measured alone. */
async function historyLoaded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (window as unknown as { __tavrinTest: { getLogs(): Promise<unknown> } }).__tavrinTest.getLogs();
  });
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
  const given = process.env.BENCH_DIST;
  const dist = given ? path.resolve(repoRoot, given) : exportTestBuild();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-history-data-'));
  const server = await listen(
    createServer({ staticDir: dist, routes: createRoutes({ dataDir, env: process.env }) }),
    0,
    '127.0.0.1',
  );
  try {
    const browser = await launchChromium();
    try {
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
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}
