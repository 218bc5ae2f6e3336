/**
 * "Export all" of 10,000 stored runs of real size (2-10 kB): building the CSV from the Node store,
 * and the whole export in the app's browser database, button to download, with the longest
 * animation frame while it runs, at full speed and with the CPU slowed 6x. Goals: the browser's
 * longest frame under 100 ms at full speed and under 400 ms slowed (the screen keeps painting and
 * takes the cancel tap); the whole export within 15 s at full speed and 45 s slowed; one page of
 * logs read and built on Node under 40 ms.
 */
import { statSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { PHONE_CONTEXT } from '../e2e/chromium';
import { openAsGuest, openHistoryTab } from '../e2e/historySteps';
import { byTestId } from '../e2e/steps';
import { createHistoryExport } from '../src/screens/history/historyExport';
import { seed } from './browser-db.bench';
import type { Report } from './run';
import { withMixedStore } from './store.bench';
import { serveWithServices, throttleCpu, webExport, withChromium } from './support';

const LOGS = 10_000;
const RATES = [1, 6] as const;
const LONGEST_FRAME_MS: Record<(typeof RATES)[number], number> = { 1: 100, 6: 400 };

/** The CSV built from the Node store as the screen builds it, pages timed between their yields. */
async function nodeBuild(report: Report): Promise<void> {
  await withMixedStore(async (store) => {
    let size = 0;
    const pages: number[] = [];
    let last = 0;
    const exporter = createHistoryExport({
      countLogs: () => store.countLogs(),
      getLogPage: (limit, before) => store.getLogPage(limit, before),
      share: async (parts) => void (size = parts.reduce((sum, part) => sum + part.length, 0)),
      now: () => Date.now(),
      yieldToUi: async () => {
        const now = performance.now();
        pages.push(now - last);
        last = now;
      },
      onError: (error) => {
        throw error;
      },
    });
    const start = performance.now();
    last = start;
    await exporter.start((log) => String(log.ExerciseUID));
    const total = performance.now() - start;
    if (exporter.get().phase !== 'done') throw new Error(`the export ended ${exporter.get().phase}`);
    report(`node: export all of ${LOGS.toLocaleString('en')} runs, read and built`, Math.round(total), 'ms');
    report('node: export all, longest page of logs read and built', Math.max(...pages), 'ms', { below: 40 });
    report('node: export all, CSV size', Math.round(size / 1024 / 102.4) / 10, 'MiB');
  });
}

/**
 * Presses "Export all" and waits for its download, timing every animation frame meanwhile.
 * Source text: tsx's helpers do not exist in the page.
 */
async function exportInBrowser(page: Page): Promise<{ total: number; longestFrame: number; bytes: number }> {
  await page.evaluate(`(() => {
    window.__exportFrames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__exportFrames.push(now - last);
      last = now;
      if (window.__exportFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const download = page.waitForEvent('download', { timeout: 300_000 });
  const start = Date.now();
  await page.locator(byTestId('history-export-all')).click();
  const file = await download;
  const total = Date.now() - start;
  // The download starts inside the task that makes the file: the frame it holds up ends after it.
  await page.locator(byTestId('history-export-message')).waitFor();
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  );
  const frames: number[] = await page.evaluate(
    '(() => { const f = window.__exportFrames; window.__exportFrames = null; return f.slice(1); })()',
  );
  const { size } = statSync(await file.path());
  await file.delete();
  return { total, longestFrame: Math.max(...frames), bytes: size };
}

async function browserExport(report: Report): Promise<void> {
  const build = webExport('export', { testHooks: true });
  const server = await serveWithServices(build.dist, 'export');
  try {
    await withChromium(async (browser) => {
      const context = await browser.newContext({
        ...PHONE_CONTEXT,
        baseURL: server.url,
        acceptDownloads: true,
      });
      const page = await context.newPage();
      page.setDefaultTimeout(60_000);
      await page.goto('/');
      await openAsGuest(page);
      await seed(page, 0, LOGS);
      for (const rate of RATES) {
        await page.goto('/');
        await openAsGuest(page);
        await openHistoryTab(page);
        await page.locator(byTestId('history-card-0')).waitFor();
        const cpu = await throttleCpu(page, rate);
        const { total, longestFrame, bytes } = await exportInBrowser(page);
        await throttleCpu(page, 1);
        report(
          `browser: export all of ${LOGS.toLocaleString('en')} runs, press to download, ${cpu.label}`,
          total,
          'ms',
          { atMost: rate === 1 ? 15_000 : 45_000 },
        );
        report(`browser: export all, longest frame meanwhile, ${cpu.label}`, Math.round(longestFrame), 'ms', {
          below: LONGEST_FRAME_MS[rate],
        });
        if (rate === 1)
          report('browser: export all, file size', Math.round(bytes / 1024 / 102.4) / 10, 'MiB');
      }
    });
  } finally {
    await server.close();
    build.cleanup();
  }
}

export async function run(report: Report): Promise<void> {
  await nodeBuild(report);
  await browserExport(report);
}
