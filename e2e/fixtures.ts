/**
 * What every browser test stands on: the served test build with the substitute services, and the
 * pieces of a page the tests ask for (its uncaught errors, deliberate screenshots, a signed-in start).
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { createServer, listen, type RunningServer } from '../server/app';
import { createRoutes } from '../server/routes';
import { openSignedIn } from './steps';

export { expect };

export const repoRoot = path.resolve(__dirname, '..');
/** Deliberate screenshots and files the tests keep; Playwright's own output goes below it. */
export const artifactsDir = path.join(__dirname, 'artifacts');

/** The web export under test: E2E_DIST, else the test build's folder. Nothing is built here. */
export function webExportDir(): string {
  const dist = path.resolve(repoRoot, process.env.E2E_DIST || 'dist-e2e');
  if (!existsSync(path.join(dist, 'index.html')))
    throw new Error(
      `No web export in ${dist}. Build it first: EXPO_PUBLIC_E2E=1 bash scripts/build-web.sh dist-e2e`,
    );
  return dist;
}

/**
 * The roads sign the same numbers in again and again within minutes, all from one address, which
 * the substitute's resend pause and hourly limits would refuse; everything else runs with its
 * normal settings.
 */
function testServiceEnv(): Record<string, string | undefined> {
  return {
    ...process.env,
    TAVRIN_OTP_RESEND_SECONDS: process.env.TAVRIN_OTP_RESEND_SECONDS ?? '0',
    TAVRIN_OTP_MAX_PER_HOUR: process.env.TAVRIN_OTP_MAX_PER_HOUR ?? '1000',
    TAVRIN_OTP_MAX_PER_ADDRESS: process.env.TAVRIN_OTP_MAX_PER_ADDRESS ?? '1000',
  };
}

/** Waits for the icon fonts (they arrive after first paint, and a picture taken before shows empty boxes). */
async function fontsLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.fonts.status), { timeout: 3_000 })
    .toBe('loaded')
    .catch(() => undefined);
}

/** Takes a full-page screenshot of `page` into the artifacts folder once its fonts have loaded. */
export async function screenshotOf(page: Page, name: string): Promise<string> {
  const file = path.join(artifactsDir, `${name}.png`);
  mkdirSync(artifactsDir, { recursive: true });
  await fontsLoaded(page);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/**
 * Serves the export in `staticDir` with substitute services of its own (their data in a folder of
 * their own, removed on close), on a free port.
 */
export async function serveExport(
  staticDir: string,
  serviceEnv: Record<string, string> = {},
): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-e2e-'));
  const server = await listen(
    createServer({
      staticDir,
      routes: createRoutes({ dataDir, env: { ...testServiceEnv(), ...serviceEnv } }),
    }),
    0,
    '127.0.0.1',
  );
  return {
    ...server,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface WorkerFixtures {
  /** The test build and the substitute services, served on a free port with a data folder of their own. */
  served: { url: string };
  /**
   * Settings of the substitute services for the tests of a file (`test.use`), over the test
   * defaults: a short `TAVRIN_ACCESS_TTL`, for instance. Such tests get a server of their own.
   */
  serviceEnv: Record<string, string>;
}

interface TestFixtures {
  /** Uncaught errors thrown in the page so far. */
  pageErrors: Error[];
  /** Takes a deliberate screenshot of the page into the artifacts folder; returns its path. */
  takeScreenshot(name: string): Promise<string>;
  /** The user `signedInPage` stores. */
  user: Record<string, unknown>;
  /** The page on the main tabs with `user` signed in, as after a sign-in on a phone. */
  signedInPage: Page;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // A fixture hands its value on through its second argument, `provide` here: Playwright's own
  // name for it, `use`, is the name of a React hook, which the hook rules would hold it to.
  // One server per worker: a worker runs one test at a time, so nothing the services keep (codes
  // sent, the update offer) is ever seen by two tests at once.
  serviceEnv: [{}, { scope: 'worker', option: true }],
  served: [
    async ({ serviceEnv }, provide) => {
      const server = await serveExport(webExportDir(), serviceEnv);
      try {
        await provide({ url: server.url });
      } finally {
        await server.close();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ served }, provide) => provide(served.url),

  pageErrors: async ({ page }, provide) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await provide(errors);
  },
  takeScreenshot: async ({ page }, provide) => provide((name) => screenshotOf(page, name)),

  user: [{ UserID: 'e2e-user', FirstName: 'Sara' }, { option: true }],
  signedInPage: async ({ page, user }, provide) => {
    await openSignedIn(page, user);
    await provide(page);
  },
});
