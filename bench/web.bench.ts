import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/chromium';
import { PHONE_CONTEXT } from '../e2e/harness';
import { createServer, listen } from '../server/app';

type Report = (name: string, value: number, unit: string) => void;

const repoRoot = path.resolve(__dirname, '..');
const LOADS = 7;

/**
 * Marks the first animation frame after the splash enters the DOM: the frame it is painted in.
 * performance.now() counts from navigation start, so the value is the whole load, server included.
 * Kept as source text: tsx wraps named functions in a helper that does not exist inside the page.
 */
const MARK_SPLASH = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="splash"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__splashPaintedAt = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Exports the code as it stands into a fresh folder, so the figures never come from an old build
 * left in dist. A release build: the test hooks stay out, as on a phone.
 */
function exportCurrentBuild(): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-web-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.EXPO_PUBLIC_E2E;
  // The bench prints its table on stdout, so the build's chatter goes to stderr.
  const result = spawnSync('bash', ['scripts/build-web.sh', dist], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 2, 2],
  });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status ?? result.signal})`);
  return dist;
}

function jsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath, e.name));
}

function reportBundleSize(dist: string, report: Report): void {
  const files = jsFiles(path.join(dist, '_expo/static/js'));
  if (files.length === 0) throw new Error(`no JavaScript under ${dist}/_expo/static/js`);
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const body = readFileSync(file);
    raw += body.length;
    // Level 6 is what the web server sends.
    gzipped += gzipSync(body).length;
  }
  report('web js gzip', Math.round((gzipped / 1024) * 10) / 10, 'KiB');
  report('web js raw', Math.round((raw / 1024) * 10) / 10, 'KiB');
}

async function reportSplashTime(dist: string, report: Report): Promise<void> {
  const server = await listen(createServer({ staticDir: dist }), 0, '127.0.0.1');
  try {
    const browser = await launchChromium();
    try {
      const times: number[] = [];
      for (let i = 0; i < LOADS; i++) {
        // A fresh context each time: empty HTTP cache and storage, as on a first visit.
        const context = await browser.newContext(PHONE_CONTEXT);
        try {
          await context.addInitScript(MARK_SPLASH);
          const page = await context.newPage();
          await page.goto(server.url, { waitUntil: 'commit' });
          const handle = await page.waitForFunction(
            () => (window as unknown as { __splashPaintedAt?: number }).__splashPaintedAt,
            undefined,
            { timeout: 30_000 },
          );
          times.push(Number(await handle.jsonValue()));
        } finally {
          await context.close();
        }
      }
      report('web splash painted (median, 7 cold loads)', Math.round(median(times) * 10) / 10, 'ms');
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

export async function run(report: Report): Promise<void> {
  // BENCH_DIST measures an export made elsewhere instead.
  const given = process.env.BENCH_DIST;
  const dist = given ? path.resolve(repoRoot, given) : exportCurrentBuild();
  try {
    reportBundleSize(dist, report);
    await reportSplashTime(dist, report);
  } finally {
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}
