/**
 * Lighthouse 12 (mobile: its simulated mid-range phone on a slow 4G link) on the release build,
 * served with the substitute services as `npm start` serves it, in Debian's Chromium: the largest
 * contentful paint and the total blocking time of `/catalogue` and `/history` (with 10,000 stored
 * runs), median of 3 cold loads each; and whether the browser can install the app, asked through
 * the DevTools protocol (`Page.getAppManifest`, `Page.getInstallabilityErrors`), as Lighthouse 12
 * no longer has a PWA category.
 *
 * The runs are stored through the test build's hooks, served first at the same address (so in the
 * same origin's storage), then the release build takes its place. Lighthouse keeps that storage
 * (`disableStorageReset`); before each load the HTTP cache, the Cache API stores and any service
 * worker are cleared, so every load is cold but for the stored runs and the guest's choice.
 * Skipped when no Chromium is installed. BENCH_LIGHTHOUSE_REPORTS names a folder that keeps each
 * run's whole Lighthouse report (JSON), to see what the paint waited for.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { openAsGuest } from '../e2e/historySteps';
import { createServer, listen } from '../server/app';
import { createRoutes } from '../server/routes';
import { seed } from './browser-db.bench';
import type { Report } from './run';
import { median, webExport } from './support';

const RUNS = 3;
const LOAD_ATTEMPTS = 3;
const LOGS = 10_000;
const PAGES = ['/catalogue', '/history'] as const;
const LCP_GOAL_MS = 2500;
const TBT_GOAL_MS = 200;

interface LighthouseResult {
  lhr: {
    runtimeError?: { message: string };
    audits: Record<string, { numericValue?: number; details?: unknown }>;
  };
}
type RunLighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;

function chromePath(): string | undefined {
  const given = process.env.CHROME_PATH;
  if (given) return existsSync(given) ? given : undefined;
  try {
    return findChromium();
  } catch {
    return undefined;
  }
}

/** Chromium with a debugging port, for Lighthouse and for the protocol calls; resolves with the port. */
async function launch(executable: string, profile: string): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--no-sandbox',
      ...CHROMIUM_ARGS,
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const portFile = path.join(profile, 'DevToolsActivePort');
  for (let waited = 0; waited < 30_000; waited += 100) {
    if (existsSync(portFile)) {
      const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
      if (port > 0) return { port, child };
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('Chromium did not open its debugging port');
}

/** A protocol connection for one step; Lighthouse drives the browser alone while none is open. */
async function withConnection<T>(port: number, step: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    return await step(browser);
  } finally {
    await browser.close();
  }
}

/** A cold load but for the stored data: no HTTP cache, no Cache API store, no service worker. */
async function clearCaches(browser: Browser, origin: string): Promise<void> {
  const page = await browser.contexts()[0].newPage();
  try {
    const session = await page.context().newCDPSession(page);
    await session.send('Network.clearBrowserCache');
    await session.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'cache_storage,service_workers',
    });
  } finally {
    await page.close();
  }
}

async function installability(
  browser: Browser,
  url: string,
): Promise<{ manifest?: string; errors: string[] }> {
  const page = await browser.contexts()[0].newPage();
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.locator('[data-testid="screen-search"]').waitFor({ timeout: 60_000 });
    const session = await page.context().newCDPSession(page);
    const manifest = (await session.send('Page.getAppManifest')) as { url?: string };
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string; errorArguments: { name: string; value: string }[] }[];
    };
    return {
      manifest: manifest.url || undefined,
      errors: installabilityErrors.map((e) =>
        [e.errorId, ...e.errorArguments.map((a) => `${a.name}=${a.value}`)].join(' '),
      ),
    };
  } finally {
    await page.close();
  }
}

/** The test build that stores the runs: made afresh even when BENCH_DIST names the build measured. */
function seedingExport(): ReturnType<typeof webExport> {
  const measured = process.env.BENCH_DIST;
  delete process.env.BENCH_DIST;
  try {
    return webExport('lighthouse-seed', { testHooks: true });
  } finally {
    if (measured !== undefined) process.env.BENCH_DIST = measured;
  }
}

export async function run(report: Report): Promise<void> {
  const executable = chromePath();
  if (!executable) {
    console.error('lighthouse: skipped, no Chromium (set CHROME_PATH or install Debian’s chromium)');
    return;
  }
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: RunLighthouse };

  const seedBuild = seedingExport();
  const release = webExport('lighthouse');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-lighthouse-data-'));
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-lighthouse-profile-'));
  const routes = createRoutes({ dataDir, env: process.env });
  const chrome = await launch(executable, profile);
  try {
    // The runs go into the origin's storage through the test build, served where the release will be.
    const seeding = await listen(createServer({ staticDir: seedBuild.dist, routes }), 0, '127.0.0.1');
    const port = (seeding.server.address() as AddressInfo).port;
    try {
      await withConnection(chrome.port, async (browser) => {
        const page = await browser.contexts()[0].newPage();
        page.setDefaultTimeout(60_000);
        await page.goto(seeding.url);
        await openAsGuest(page);
        await seed(page, 0, LOGS);
        await page.close();
      });
    } finally {
      await seeding.close();
    }

    const served = await listen(createServer({ staticDir: release.dist, routes }), port, '127.0.0.1');
    const origin = new URL(served.url).origin;
    /**
     * One Lighthouse load from cold caches. A load whose trace Lighthouse could not record (it says
     * to run it again) is run again, a few times at most.
     */
    const coldLoad = async (url: string) => {
      for (let attempt = 1; ; attempt++) {
        await withConnection(chrome.port, (browser) => clearCaches(browser, origin));
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          // Keeps the stored runs and the guest's choice; the caches were cleared above.
          disableStorageReset: true,
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
        const failure = result.lhr.runtimeError;
        if (!failure) return result;
        if (attempt === LOAD_ATTEMPTS) throw new Error(`Lighthouse on ${url}: ${failure.message}`);
        console.error(`lighthouse: ${url} again after: ${failure.message}`);
      }
    };
    const reports = process.env.BENCH_LIGHTHOUSE_REPORTS;
    if (reports) mkdirSync(reports, { recursive: true });
    try {
      for (const address of PAGES) {
        const lcp: number[] = [];
        const tbt: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const result = await coldLoad(`${origin}${address}`);
          if (reports) {
            const name = `${address.slice(1)}-${i + 1}.json`;
            writeFileSync(path.join(reports, name), JSON.stringify(result.lhr, null, 1));
          }
          lcp.push(result.lhr.audits['largest-contentful-paint'].numericValue ?? NaN);
          tbt.push(result.lhr.audits['total-blocking-time'].numericValue ?? NaN);
        }
        const what = address === '/history' ? `${address}, ${LOGS.toLocaleString('en')} runs` : address;
        report(`lighthouse mobile: LCP ${what} (median of ${RUNS})`, Math.round(median(lcp)), 'ms', {
          below: LCP_GOAL_MS,
        });
        report(`lighthouse mobile: TBT ${what} (median of ${RUNS})`, Math.round(median(tbt)), 'ms', {
          below: TBT_GOAL_MS,
        });
      }

      const install = await withConnection(chrome.port, (browser) =>
        installability(browser, `${origin}/catalogue`),
      );
      console.error(
        `lighthouse: manifest ${install.manifest ?? 'none'}; installability errors: ${
          install.errors.length === 0 ? 'none' : install.errors.join('; ')
        }`,
      );
      report('browser: PWA installability errors (DevTools protocol)', install.errors.length, 'errors', {
        atMost: 0,
      });
    } finally {
      await served.close();
    }
  } finally {
    chrome.child.kill();
    rmSync(profile, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
    seedBuild.cleanup();
    release.cleanup();
  }
}
