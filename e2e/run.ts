/**
 * Browser tests: serves an already built web export and runs every e2e/*.e2e.ts in headless Chromium.
 *
 *   EXPO_PUBLIC_E2E=1 npm run build:web && npx tsx e2e/run.ts [name filter...]
 *
 * E2E_DIST picks another export folder (default: dist). Nothing is built here, so a run always
 * tests exactly the bundle that is on disk.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer, listen } from '../server/app';
import { createRoutes } from '../server/routes';
import { launchChromium } from './chromium';
import { collect, runTests, type Suite, type TestCase } from './harness';

const repoRoot = path.resolve(__dirname, '..');
const e2eDir = __dirname;

async function loadCases(): Promise<TestCase[]> {
  const files = readdirSync(e2eDir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  const cases: TestCase[] = [];
  for (const file of files) {
    const mod = (await import(path.join(e2eDir, file))) as { tests?: Suite; default?: { tests?: Suite } };
    const suite = mod.tests ?? mod.default?.tests;
    if (!suite) throw new Error(`${file} exports no "tests"`);
    cases.push(...collect(suite));
  }
  return cases;
}

function selected(cases: TestCase[], filters: string[]): TestCase[] {
  if (filters.length === 0) return cases;
  const wanted = filters.map((f) => f.toLowerCase());
  return cases.filter((c) => wanted.some((w) => c.name.toLowerCase().includes(w)));
}

/**
 * The roads sign the same numbers in again and again within minutes, which the substitute's resend
 * pause and hourly limit would refuse; everything else runs with its normal settings.
 */
function testServiceEnv(): Record<string, string | undefined> {
  return {
    ...process.env,
    TAVRIN_OTP_RESEND_SECONDS: process.env.TAVRIN_OTP_RESEND_SECONDS ?? '0',
    TAVRIN_OTP_MAX_PER_HOUR: process.env.TAVRIN_OTP_MAX_PER_HOUR ?? '1000',
  };
}

async function main(): Promise<number> {
  const dist = path.resolve(repoRoot, process.env.E2E_DIST || 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error(`No web export in ${dist}. Build it first: EXPO_PUBLIC_E2E=1 npm run build:web`);
    return 2;
  }

  const cases = selected(await loadCases(), process.argv.slice(2));
  if (cases.length === 0) {
    console.log(`No browser test matches ${process.argv.slice(2).join(' ')}`);
    console.log('0 passed, 0 failed');
    return 1;
  }

  // Whatever the substitute services store lives only as long as this run.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-e2e-'));
  const server = await listen(
    createServer({ staticDir: dist, routes: createRoutes({ dataDir, env: testServiceEnv() }) }),
    0,
    '127.0.0.1',
  );
  let summary = { passed: 0, failed: 0 };
  try {
    const browser = await launchChromium();
    try {
      summary = await runTests(browser, cases, {
        baseURL: server.url,
        repoRoot,
        artifactsDir: path.join(e2eDir, 'artifacts'),
        log: (line) => console.log(line),
      });
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`${summary.passed} passed, ${summary.failed} failed`);
  return summary.failed > 0 ? 1 : 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  },
);
