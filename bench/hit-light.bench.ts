/**
 * From a hit to the next light, as the player sees it: a single-player Random run on the four
 * virtual pods of the served test build, played by the kit's virtual player, timed by the kit
 * itself from the pod reporting the hit to the next pod lighting up. The kit's radio alone takes
 * its notify and write latencies (20 ms); the rest is the app's work between the two, which must
 * not include drawing the screen. Measured at full speed over a shorter run, and with the CPU
 * slowed 6x (the whole browser, bench/cpuSlowdown.ts) over a run of `BENCH_HITS` hits (10,000).
 * Goal at 6x: the 99th percentile within 10 ms of the radio's own delay. The run's end is
 * checked too: the card shows every hit and the stored log holds the same figures.
 */
import type { Page } from '@playwright/test';

import { DEFAULT_LATENCY } from '../kit';
import { PHONE_CONTEXT } from '../e2e/chromium';
import { openAsGuest } from '../e2e/historySteps';
import { byTestId, connectFourPods, storedLogs } from '../e2e/steps';
import { soloToTarget } from '../src/training/testing/documents';
import type { Report } from './run';
import { serveWithServices, throttleCpu, webExport, withChromium } from './support';

const RADIO_MS = DEFAULT_LATENCY.notify + DEFAULT_LATENCY.write;
const SLOW_HITS = Number(process.env.BENCH_HITS) || 10_000;
const FULL_SPEED_HITS = Math.min(SLOW_HITS, 2_000);
/** A fast athlete: 100 to 200 ms from a light to its hit. */
const REACTION = { kind: 'uniform', min: 100, max: 200 } as const;

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/**
 * Plays one run of `hits` hits and yields every hit-to-next-light time. Source text where it runs
 * in the page: tsx's helpers do not exist there.
 */
async function playRun(page: Page, hits: number): Promise<number[]> {
  const storedBefore = (await storedLogs(page)).length;
  await page.evaluate(`(() => {
    const kit = window.__tavrinTest.kit;
    const times = (window.__hitToLight = []);
    let hitAt = null;
    window.__stopWatching = kit.watch((event) => {
      const now = performance.now();
      if (event.kind === 'hit') hitAt = now;
      else if (hitAt !== null) { times.push(now - hitAt); hitAt = null; }
    });
    kit.player.start({ missRate: 0, seed: 7, reaction: ${JSON.stringify(REACTION)} });
  })()`);
  await page.evaluate(
    ([doc]) =>
      (
        window as unknown as { __tavrinTest: { openTraining(d: unknown, n: string): void } }
      ).__tavrinTest.openTraining(doc, 'Hit to light'),
    [soloToTarget(hits)] as const,
  );
  await page.locator(byTestId('screen-training')).waitFor();
  // The run ends by itself at its target and is stored.
  const deadline = Date.now() + hits * 1000;
  while ((await storedLogs(page)).length <= storedBefore) {
    if (Date.now() > deadline) throw new Error(`the run of ${hits} hits was not stored`);
    await page.waitForTimeout(1000);
  }
  const times: number[] = await page.evaluate(`(() => {
    window.__stopWatching();
    window.__tavrinTest.kit.player.stop();
    return window.__hitToLight;
  })()`);

  const shown = Number(await page.locator(byTestId('player-1-hits')).textContent());
  const log = (await storedLogs(page))[0] as { playersLog: string };
  const stored = (JSON.parse(log.playersLog) as { hit: number; missed: number }[])[0];
  const shownMissed = Number(await page.locator(byTestId('player-1-missed')).textContent());
  if (shown !== hits || stored.hit !== hits || stored.missed !== shownMissed)
    throw new Error(
      `the run's end: the card shows ${shown} hits and ${shownMissed} misses, the stored log ${stored.hit} and ${stored.missed}, of ${hits}`,
    );
  await page.locator(byTestId('training-close')).click();
  await page.locator(byTestId('screen-training')).waitFor({ state: 'detached' });
  return times;
}

export async function run(report: Report): Promise<void> {
  // The kit is reached, and the run opened, through the test build's hooks.
  const build = webExport('hit-light', { testHooks: true });
  const server = await serveWithServices(build.dist, 'hit-light');
  try {
    await withChromium(async (browser) => {
      const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: server.url });
      const page = await context.newPage();
      page.setDefaultTimeout(60_000);
      await page.goto('/');
      await openAsGuest(page);
      await connectFourPods(page);

      for (const [rate, hits] of [
        [1, FULL_SPEED_HITS],
        [6, SLOW_HITS],
      ] as const) {
        const cpu = await throttleCpu(page, rate);
        const times = (await playRun(page, hits)).sort((a, b) => a - b);
        await throttleCpu(page, 1);
        const name = `browser: hit to next light, ${hits.toLocaleString('en')}-hit run, ${cpu.label}`;
        const goal = rate === 1 ? undefined : { atMost: RADIO_MS + 10 };
        report(`${name}, median`, Math.round(percentile(times, 0.5) * 10) / 10, 'ms');
        report(
          `${name}, 99th percentile (radio alone ${RADIO_MS} ms)`,
          Math.round(percentile(times, 0.99) * 10) / 10,
          'ms',
          goal,
        );
        report(`${name}, lights timed`, times.length, 'lights', { atLeast: hits - 1 });
      }
    });
  } finally {
    await server.close();
    build.cleanup();
  }
}
