/**
 * What the benches share: the median, a web export of the code as it stands, the export served
 * with the substitute services, Chromium, and the press-to-paint timing inside the page.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { createCpuGroup, setCpuRate, slowBrowser, type CpuSetting } from './cpuSlowdown';
import { byTestId } from '../e2e/steps';
import { createServer, listen } from '../server/app';
import { createRoutes } from '../server/routes';

export type { CpuSetting } from './cpuSlowdown';

const repoRoot = path.resolve(__dirname, '..');

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface WebExport {
  dist: string;
  /** Removes the export, unless it was given in BENCH_DIST. */
  cleanup(): void;
}

/**
 * The export a bench measures. BENCH_DIST names one made elsewhere; otherwise the code as it stands
 * is exported into a fresh folder, so the figures never come from an old build left in dist.
 * Without `testHooks` it is a release build, as on a phone.
 */
export function webExport(name: string, { testHooks = false } = {}): WebExport {
  const given = process.env.BENCH_DIST;
  if (given) return { dist: path.resolve(repoRoot, given), cleanup: () => undefined };
  const dist = mkdtempSync(path.join(os.tmpdir(), `tavrin-bench-${name}-`));
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (testHooks) env.EXPO_PUBLIC_E2E = '1';
  else delete env.EXPO_PUBLIC_E2E;
  // The bench prints its table on stdout, so the build's chatter goes to stderr.
  const result = spawnSync('bash', ['scripts/build-web.sh', dist], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 2, 2],
  });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status ?? result.signal})`);
  return { dist, cleanup: () => rmSync(dist, { recursive: true, force: true }) };
}

/**
 * Serves `dist` with the substitute services on a fresh data folder (`dataDir`, where their
 * database lives); `close` removes the folder too.
 */
export async function serveWithServices(
  dist: string,
  name: string,
): Promise<{ url: string; dataDir: string; close(): Promise<void> }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `tavrin-bench-${name}-data-`));
  const server = await listen(
    createServer({ staticDir: dist, routes: createRoutes({ dataDir, env: process.env }) }),
    0,
    '127.0.0.1',
  );
  return {
    url: server.url,
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs `run` with a headless Chromium. Where this machine allows it, the whole browser (its page
 * threads, the database worker and every other process of it) runs in a CPU control group of its
 * own, so that `throttleCpu` can slow all of it (bench/cpuSlowdown.ts).
 */
export async function withChromium<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const group = createCpuGroup();
  const browser = await chromium.launch({
    executablePath: group ? group.launcher(findChromium()) : findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  if (group) slowBrowser.set(browser, group);
  try {
    return await run(browser);
  } finally {
    await browser.close();
    group?.remove();
  }
}

/**
 * Milliseconds from the press on `pressed` (its pointerdown) to the first animation frame after
 * an element with test id `shown` enters the page. Kept as source text: tsx wraps named
 * functions in a helper that does not exist inside the page.
 */
export async function pressToPaint(page: Page, pressed: string, shown: string): Promise<number> {
  await page.evaluate(`(() => {
    window.__paint = undefined;
    const target = document.querySelector('[data-testid="${pressed}"]');
    target.addEventListener('pointerdown', () => {
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="${shown}"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => { window.__paint = performance.now() - start; });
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

/**
 * Starts the app afresh at its first address, through the splash. A reload would keep the screen
 * the page is on (every screen has its own address) and so skip the splash and the sign-in screen.
 */
export async function startAfresh(page: Page, waitUntil: 'commit' | 'load' = 'load'): Promise<void> {
  await page.goto('/', { waitUntil });
}

/**
 * Slows the CPU `rate` times (1 puts it back), as a mid-range phone runs compared with this
 * machine, and measures what it got. With the browser in a control group of its own the whole
 * browser is slowed, the database worker included; else only the page's main thread is, through
 * the DevTools protocol, and the figure's label says so. Put the returned `label` in the name of
 * every figure taken at this setting.
 */
export function throttleCpu(page: Page, rate: number): Promise<CpuSetting> {
  return setCpuRate(page, rate);
}
