// Catalogue sync of 1,000 exercises, end to end: download from the substitute exercise service
// over loopback, compile each configuration, store the list and publish it, all through the app's
// own catalogue service and cloud client; on Node's SQLite and in the app's browser database
// (expo-sqlite on OPFS in Chromium, through the served test build). Goal: under 500 ms, both on a
// first start (empty cache) and on a later one (the cache replaced).
import type { Page } from '@playwright/test';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { ExerciseRow } from '../server/cloud/catalogue';
import { DB_FILE, wrapCloudDb } from '../server/cloud/db';
import { createTestCloudClient, startTestCloud } from '../server/cloud/testing/loopbackCloud';
import type { CloudClient } from '../src/cloud/client';
import { createExerciseService } from '../src/cloud/exerciseService';
import { openNodeDatabase } from '../src/platform/database.node';
import { createRecordingDevLog } from '../src/platform/devLog';
import { createMainService } from '../src/store/mainService';
import { createTestStore, type TestStore } from '../src/store/testing/database';
import { PHONE_CONTEXT } from '../e2e/chromium';
import { testHooksReady } from '../e2e/steps';
import type { Report } from './run';
import { median, serveWithServices, webExport, withChromium } from './support';

const EXERCISES = 1_000;
const ROUNDS = 10;
const BROWSER_ROUNDS = 7;

/** A stored exercise with its place in the list, which the services order by. */
type PlacedRow = ExerciseRow & { position: number };

/**
 * Replaces the substitute's catalogue by `count` public, approved exercises, copies of the seeded
 * public ones under new ids, so every configuration is one the services already vouch for.
 */
function seedCatalogue(dataDir: string, count: number): void {
  const db = wrapCloudDb(new DatabaseSync(path.join(dataDir, DB_FILE)));
  try {
    const seeded = db
      .prepare<[], PlacedRow>('SELECT * FROM exercises WHERE is_public = 1 ORDER BY position')
      .all();
    if (seeded.length === 0) throw new Error('the substitute seeded no public exercise');
    const insert = db.prepare<[PlacedRow]>(
      `INSERT INTO exercises
         (uid, position, owner_id, is_public, is_enable, approval_status, titles, media, tag_ids, json_data)
       VALUES (@uid, @position, @owner_id, @is_public, @is_enable, @approval_status, @titles, @media, @tag_ids, @json_data)`,
    );
    db.transaction(() => {
      db.prepare('DELETE FROM exercises').run();
      for (let i = 0; i < count; i++) {
        const model = seeded[i % seeded.length];
        insert.run({
          ...model,
          uid: `bench-${String(i + 1).padStart(4, '0')}`,
          position: i,
          is_enable: 1,
          approval_status: 1,
        });
      }
    })();
  } finally {
    db.close();
  }
}

function catalogueFor(client: CloudClient, store: TestStore) {
  const main = createMainService(store.store).get();
  return createExerciseService({
    readMainRecords: () => store.store.getMainRecords(),
    setExercises: (documents) => main.setExercises(documents),
    CallApi: (request) => client.CallApi(request),
    deleteTokens: () => client.deleteTokens(),
    logout: async () => undefined,
    isInternetAvailable: () => true,
    devLog: createRecordingDevLog(),
  });
}

/** One sync; fails unless every exercise ended up stored and published. */
async function timedSync(client: CloudClient, store: TestStore): Promise<number> {
  const service = catalogueFor(client, store);
  const start = performance.now();
  await service.get().getExercises(false);
  const elapsed = performance.now() - start;
  const published = service.get().exercises.length;
  const stored = (await store.store.getMainRecords()).length;
  if (published !== EXERCISES || stored !== EXERCISES) {
    throw new Error(`expected ${EXERCISES} exercises, published ${published} and stored ${stored}`);
  }
  return elapsed;
}

interface SyncHooks {
  emptyCatalogue(): Promise<void>;
  syncCatalogue(): Promise<{ ms: number; published: number; stored: number }>;
}

/** One sync inside the page, timed there; fails unless every exercise ended up stored and published. */
async function browserSync(page: Page): Promise<number> {
  const { ms, published, stored } = await page.evaluate(() =>
    (window as unknown as { __tavrinTest: SyncHooks }).__tavrinTest.syncCatalogue(),
  );
  if (published !== EXERCISES || stored !== EXERCISES) {
    throw new Error(`expected ${EXERCISES} exercises, published ${published} and stored ${stored}`);
  }
  return ms;
}

async function browser(report: Report): Promise<void> {
  const build = webExport('catalogue-sync', { testHooks: true });
  const server = await serveWithServices(build.dist, 'catalogue-sync');
  try {
    seedCatalogue(server.dataDir, EXERCISES);
    await withChromium(async (chromium) => {
      const context = await chromium.newContext({ ...PHONE_CONTEXT, baseURL: server.url });
      const page = await context.newPage();
      page.setDefaultTimeout(60_000);
      // The sign-in screen: no screen of the catalogue is shown, so none reads or writes it meanwhile.
      await page.goto('/');
      await page.locator('[data-testid="screen-signin"]').waitFor();
      await testHooksReady(page);
      const empty = () =>
        page.evaluate(() => (window as unknown as { __tavrinTest: SyncHooks }).__tavrinTest.emptyCatalogue());

      // Warm-up, as on Node: the first exchange and compile pay for loading code.
      await browserSync(page);
      const first: number[] = [];
      const again: number[] = [];
      for (let i = 0; i < BROWSER_ROUNDS; i++) {
        await empty();
        first.push(await browserSync(page));
        again.push(await browserSync(page));
      }
      report(
        `browser: sync of ${EXERCISES.toLocaleString('en')} exercises, empty cache (median of ${BROWSER_ROUNDS})`,
        median(first),
        'ms',
        { atMost: 500 },
      );
      report(
        `browser: sync of ${EXERCISES.toLocaleString('en')} exercises, cache replaced (median of ${BROWSER_ROUNDS})`,
        median(again),
        'ms',
        { atMost: 500 },
      );
      report(`browser: slowest of ${BROWSER_ROUNDS * 2} syncs`, Math.max(...first, ...again), 'ms');
    });
  } finally {
    await server.close();
    build.cleanup();
  }
}

export async function run(report: Report): Promise<void> {
  await node(report);
  await browser(report);
}

async function node(report: Report): Promise<void> {
  const cloud = await startTestCloud();
  try {
    seedCatalogue(cloud.dataDir, EXERCISES);
    const client = createTestCloudClient(cloud);

    // Warm-up: the first exchange and the first compile pay for loading code, not for the sync.
    const warm = createTestStore(openNodeDatabase);
    await timedSync(client, warm).finally(() => warm.cleanup());

    const first: number[] = [];
    const again: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const store = createTestStore(openNodeDatabase);
      try {
        first.push(await timedSync(client, store));
        again.push(await timedSync(client, store));
      } finally {
        await store.cleanup();
      }
    }
    report(`node: sync of ${EXERCISES.toLocaleString('en')} exercises, empty cache`, median(first), 'ms', {
      atMost: 500,
    });
    report(`node: sync of ${EXERCISES.toLocaleString('en')} exercises, cache replaced`, median(again), 'ms', {
      atMost: 500,
    });
    report(`node: slowest of ${ROUNDS * 2} syncs`, Math.max(...first, ...again), 'ms');
  } finally {
    await cloud.close();
  }
}
