/**
 * The installable web app and its service worker: a start without a network, the manifest the
 * browser installs the app by, and a new build taking over at the next start. The test build leaves
 * the worker off; these tests turn it on for their pages, each over a copy of the export of its own
 * (the takeover test writes a second build into it).
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { writeServiceWorker } from '../scripts/precache';
import { E2E_SERVICE_WORKER_KEY } from '../src/platform/appShell';
import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { trainingFixtures } from '../src/training/testing/documents';
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from './chromium';
import { artifactsDir, test as base, expect, serveExport, webExportDir } from './fixtures';
import { openHistoryTab } from './historySteps';
import {
  byTestId as id,
  catalogueInPersian,
  connectFourPods,
  newestLogSeq,
  openSignedIn,
  playerOn,
  storedLogs,
  untilStored,
} from './steps';

interface Site {
  url: string;
  /** The copy of the export being served. */
  dir: string;
  /** Every request target the server has received so far. */
  requests: string[];
}

const test = base.extend<{ site: Site }>({
  site: async ({ serviceEnv }, provide) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-pwa-'));
    cpSync(webExportDir(), dir, { recursive: true });
    const server = await serveExport(dir, serviceEnv);
    const requests: string[] = [];
    server.server.on('request', (req: { url?: string }) => requests.push(req.url ?? ''));
    try {
      await provide({ dir, requests, url: server.url });
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
  baseURL: async ({ site }, provide) => provide(site.url),
});

const SHOWN_FROM_CACHE = '[data-media-source^="blob:"]';
const NOTICES = 'e2e-notices';

/** Turns the service worker on for every start of the page, and keeps each notice shown across them. */
async function serviceWorkerOn(page: Page): Promise<void> {
  await page.addInitScript(
    ([key, notices]) => {
      localStorage.setItem(key, '1');
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.addedNodes))
            if (node instanceof HTMLElement && node.getAttribute('role') === 'status') {
              const seen = JSON.parse(sessionStorage.getItem(notices) ?? '[]') as string[];
              sessionStorage.setItem(notices, JSON.stringify([...seen, node.textContent]));
            }
      }).observe(document, { childList: true, subtree: true });
    },
    [E2E_SERVICE_WORKER_KEY, NOTICES] as const,
  );
}

/** Every notice of a new build the page has shown since the test began, in order. */
const updateNoticesShown = async (page: Page) =>
  (await page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[], NOTICES)).filter(
    (text) => text === en_US['app-updated'] || text === fa_IR['app-updated'],
  );

/**
 * Waits for a notice of a new build (the page may start once more meanwhile), and takes its picture
 * while it shows; a notice shows for two seconds, so one already gone is read from the record.
 */
async function untilNoticeShown(page: Page, text: string, picture: string, timeout = 20_000): Promise<void> {
  let seen = false;
  await expect(async () => {
    seen = await page
      .waitForFunction(
        (wanted) =>
          Array.from(document.querySelectorAll('[role="status"]')).some((el) => el.textContent === wanted),
        text,
        { polling: 'raf', timeout: 2_000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (!seen) expect(await updateNoticesShown(page)).toContain(text);
  }).toPass({ timeout });
  if (seen) await page.screenshot({ path: path.join(artifactsDir, `${picture}.png`) });
}

/** Starts the app again: the waiting build takes over (the page starts once more under it) and says so. */
async function nextStartShowsNotice(page: Page, text: string, picture: string): Promise<void> {
  await page.reload();
  await untilNoticeShown(page, text, picture);
}

/**
 * Waits until the service worker has the app's files and answers the page. Its first install
 * fetches every file of the build, the database's wasm among them: on a machine busy with the other
 * workers' browsers that has taken more than 20 s.
 */
async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
}

/** The build of the worker that answers the page. */
const controllingBuild = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event: MessageEvent<string>) => resolve(event.data);
        navigator.serviceWorker.controller?.postMessage({ type: 'version' }, [channel.port2]);
      }),
  );

/** Waits until a newer worker has been fetched and installed, and waits for the next start. */
async function untilNewBuildWaits(page: Page): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
      {
        message: 'a new build waits',
        timeout: 20_000,
      },
    )
    .toBe(true);
}

/** The caches of the origin with the addresses each holds. */
const cacheContents = (page: Page) =>
  page.evaluate(async () => {
    const contents: Record<string, string[]> = {};
    for (const name of await caches.keys())
      contents[name] = (await (await caches.open(name)).keys()).map((req) => new URL(req.url).pathname);
    return contents;
  });

test('a reload without a network starts the app with the catalogue, its pictures and a stored run', async ({
  page,
  context,
  site,
  pageErrors,
  takeScreenshot,
}) => {
  test.setTimeout(120_000);
  await serviceWorkerOn(page);
  await openSignedIn(page, { UserID: 'e2e-offline', FirstName: 'Sara' });
  await untilControlled(page);
  await expect(page.locator(id('exercise-card-ex-0001')).first()).toBeVisible();
  await expect(page.locator(SHOWN_FROM_CACHE).first()).toBeAttached();

  // A short run on the virtual kit, stored as every run is.
  await connectFourPods(page);
  await playerOn(page);
  await page.evaluate(
    (doc) =>
      (
        window as unknown as { __tavrinTest: { openTraining(data: unknown): void } }
      ).__tavrinTest.openTraining(doc),
    trainingFixtures.randomTwoPlayers(),
  );
  await expect(page.locator(id('screen-training'))).toBeVisible();
  await untilStored(page, 25_000);
  const [run] = await storedLogs(page);
  const seq = await newestLogSeq(page);
  const players = JSON.parse(run.playersLog) as { pid: number; hit: number; missed: number }[];

  /** The stored run's details page, with every player's figures (the same in both languages). */
  const runDetailsShown = async () => {
    await expect(page.locator(id('screen-details'))).toBeVisible({ timeout: 15_000 });
    for (const player of players) {
      await expect(page.locator(id(`player-${player.pid}-hits`))).toHaveText(String(player.hit));
      await expect(page.locator(id(`player-${player.pid}-missed`))).toHaveText(String(player.missed));
    }
  };

  await context.setOffline(true);
  const servedBefore = site.requests.length;
  await page.goto('/catalogue');
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 15_000 });
  await expect(page.locator(id('exercise-card-ex-0001')).first()).toBeVisible();
  // The pictures shown before come from the app's own picture store.
  await expect(page.locator(SHOWN_FROM_CACHE).first()).toBeAttached();
  await takeScreenshot('offline-catalogue-en');

  await openHistoryTab(page);
  await page.locator(id('history-card-0')).click();
  await expect(page).toHaveURL(new RegExp(`/history/${seq}$`));
  await runDetailsShown();
  await takeScreenshot('offline-history-details-en');

  // A page opened by its address, offline too.
  await page.goto(`/history/${seq}`);
  await runDetailsShown();

  // The cloud's answers never come from the worker: offline, a call fails as the app expects.
  const call = await page.evaluate(() =>
    fetch('/TavrinService.svc/exercises').then(
      (res) => `answered ${res.status}`,
      () => 'failed',
    ),
  );
  expect(call).toBe('failed');
  // The browser's own look for a newer worker goes past the page's emulated network; nothing else may.
  expect(
    site.requests.slice(servedBefore).filter((target) => target !== '/sw.js'),
    'nothing reached the server while offline',
  ).toEqual([]);

  // Still cross-origin isolated, so the database runs on OPFS as before.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  const caches = await cacheContents(page);
  const shells = Object.keys(caches).filter((name) => name.startsWith('tavrin-shell-'));
  expect(shells, 'one cache of the app shell').toHaveLength(1);
  expect(caches[shells[0]]).toContain('/index.html');
  expect(
    caches[shells[0]].filter((url) => url.includes('.svc') || url.startsWith('/media/')),
    'no cloud answer or picture in the shell cache',
  ).toEqual([]);
  expect(caches['tavrin-media']?.length, 'the pictures stay in their own store').toBeGreaterThan(0);

  // Persian, offline.
  await context.setOffline(false);
  await page.goto('/catalogue');
  await expect(page.locator(id('screen-search'))).toBeVisible();
  await catalogueInPersian(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator(id('exercise-card-ex-0001')).first()).toBeVisible();
  await takeScreenshot('offline-catalogue-fa');
  await page.goto(`/history/${seq}`);
  await runDetailsShown();
  await takeScreenshot('offline-history-details-fa');
  expect(pageErrors).toEqual([]);
});

test('the browser finds the app installable, with its name, colours and icons', async ({ site }) => {
  // A profile on disk: the browser never installs an app from an incognito context, which is what
  // a context of Playwright's own is.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tavrin-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE_CONTEXT,
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    baseURL: site.url,
  });
  try {
    const page = await context.newPage();
    await serviceWorkerOn(page);
    await page.goto('/');
    await expect(page.locator(id('screen-signin'))).toBeVisible({ timeout: 8_000 });
    await untilControlled(page);

    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const members = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
    expect(members).toMatchObject({
      name: 'Tavrin',
      short_name: 'Tavrin',
      start_url: '/',
      display: 'standalone',
      theme_color: '#fffffa',
      background_color: '#ffffff',
    });
    const icons = members.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type'], icon.src).toBe('image/png');
    }
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#fffffa');

    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a new build takes over at the next start, never during one, and says so once', async ({
  page,
  site,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await serviceWorkerOn(page);
  await openSignedIn(page, { UserID: 'e2e-update', FirstName: 'Sara' });
  await untilControlled(page);
  const first = await controllingBuild(page);

  /** Writes a new build into the served folder: one more file, so a new list and a new worker. */
  const newBuild = (name: string) => {
    writeFileSync(path.join(site.dir, name), name);
    return writeServiceWorker(site.dir).version;
  };

  const second = newBuild('second-build.txt');
  // This start still runs the build it began with; the new one is fetched and waits.
  await page.reload();
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 15_000 });
  await untilNewBuildWaits(page);
  expect(await controllingBuild(page)).toBe(first);

  // The next start: the new build takes over (the page starts once more under it) and says so.
  await nextStartShowsNotice(page, en_US['app-updated'], 'app-updated-notice-en');
  expect(await controllingBuild(page)).toBe(second);
  const caches = await cacheContents(page);
  expect(Object.keys(caches).filter((name) => name.startsWith('tavrin-shell-'))).toEqual([
    `tavrin-shell-${second}`,
  ]);
  expect(caches[`tavrin-shell-${second}`]).toContain('/second-build.txt');
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 15_000 });

  // Starts after that say nothing (the language change restarts the app), and in Persian a third
  // build says so in Persian.
  await catalogueInPersian(page);
  const third = newBuild('third-build.txt');
  await page.reload();
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 15_000 });
  await untilNewBuildWaits(page);
  await nextStartShowsNotice(page, fa_IR['app-updated'], 'app-updated-notice-fa');
  expect(await controllingBuild(page)).toBe(third);

  expect(await updateNoticesShown(page), 'each new build told once, in the language of the day').toEqual([
    en_US['app-updated'],
    fa_IR['app-updated'],
  ]);
  expect(pageErrors).toEqual([]);
});
