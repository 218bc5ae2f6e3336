import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { PHONE_CONTEXT } from '../e2e/chromium';
import { createServer, listen } from '../server/app';
import type { Report } from './run';
import { median, webExport, withChromium } from './support';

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

  // What a start loads: the scripts index.html names. html2canvas, which only sharing needs, must
  // come in a chunk of its own.
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
  if (entries.length === 0) throw new Error('index.html names no script');
  const bodies = entries.map((file) => readFileSync(file));
  const entryGzip = bodies.reduce((sum, body) => sum + gzipSync(body).length, 0);
  report('web js loaded at start, gzip', Math.round((entryGzip / 1024) * 10) / 10, 'KiB');
  const withCanvas = bodies.filter((body) => body.includes('html2canvas')).length;
  report('web start-up scripts holding html2canvas', withCanvas, 'files', { atMost: 0 });
}

async function reportSplashTime(dist: string, report: Report): Promise<void> {
  const server = await listen(createServer({ staticDir: dist }), 0, '127.0.0.1');
  try {
    const times = await withChromium(async (browser) => {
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
      return times;
    });
    report('web splash painted (median, 7 cold loads)', Math.round(median(times) * 10) / 10, 'ms');
  } finally {
    await server.close();
  }
}

export async function run(report: Report): Promise<void> {
  const build = webExport('web');
  try {
    reportBundleSize(build.dist, report);
    await reportSplashTime(build.dist, report);
  } finally {
    build.cleanup();
  }
}
