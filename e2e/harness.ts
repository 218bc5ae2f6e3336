import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface TestContext {
  page: Page;
  context: BrowserContext;
  /** The app's address, with a trailing slash; `page.goto('/')` already resolves against it. */
  baseURL: string;
  repoRoot: string;
  /** Uncaught errors thrown in the page so far. */
  pageErrors: Error[];
  /** Takes a full-page screenshot into the artifacts folder once the fonts have loaded; returns its path. */
  screenshot(name: string): Promise<string>;
}

export type TestFn = (t: TestContext) => Promise<void>;

export interface TestCase {
  name: string;
  fn: TestFn;
  timeoutMs?: number;
}

export type Test = (name: string, fn: TestFn, options?: { timeoutMs?: number }) => void;

/** What an `*.e2e.ts` file exports as `tests`: a list of cases, or a function that registers them. */
export type Suite = readonly TestCase[] | ((test: Test) => void);

export function collect(suite: Suite): TestCase[] {
  if (typeof suite !== 'function') return [...suite];
  const cases: TestCase[] = [];
  suite((name, fn, options) => {
    if (cases.some((c) => c.name === name)) throw new Error(`Two browser tests are named "${name}"`);
    cases.push({ name, fn, timeoutMs: options?.timeoutMs });
  });
  return cases;
}

export interface RunSettings {
  baseURL: string;
  repoRoot: string;
  artifactsDir: string;
  /** One line of output; the runner prints them. */
  log: (line: string) => void;
}

export interface RunSummary {
  passed: number;
  failed: number;
}

const DEFAULT_TIMEOUT_MS = 30_000;
/** A phone-sized window, so layouts are checked at the size they are designed for. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: false,
} as const;

function fileNameFor(name: string): string {
  return (
    name
      .replace(/[^a-z0-9]+/gi, '-')
      .replace(/^-|-$/g, '')
      .toLowerCase()
      .slice(0, 80) || 'test'
  );
}

/** Icon fonts arrive after first paint; a screenshot taken before shows empty boxes. */
async function fontsReady(page: Page): Promise<void> {
  await Promise.race([
    page.evaluate(() => document.fonts.ready.then(() => undefined)),
    new Promise((resolve) => setTimeout(resolve, 3_000)),
  ]).catch(() => undefined);
}

async function shoot(page: Page, file: string): Promise<string> {
  mkdirSync(path.dirname(file), { recursive: true });
  await fontsReady(page);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

function withTimeout<T>(work: Promise<T>, ms: number, name: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`"${name}" did not finish within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function describeError(err: unknown): string {
  if (err instanceof Error) return err.stack ?? `${err.name}: ${err.message}`;
  return String(err);
}

/** Runs the cases one after another, each in a fresh browser context (own storage, own OPFS). */
export async function runTests(
  browser: Browser,
  cases: readonly TestCase[],
  settings: RunSettings,
): Promise<RunSummary> {
  const summary: RunSummary = { passed: 0, failed: 0 };
  for (const testCase of cases) {
    const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: settings.baseURL });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    const pageErrors: Error[] = [];
    const consoleErrors: string[] = [];
    page.on('pageerror', (err) => pageErrors.push(err));
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text());
    });
    const t: TestContext = {
      page,
      context,
      baseURL: settings.baseURL,
      repoRoot: settings.repoRoot,
      pageErrors,
      screenshot: (name) => shoot(page, path.join(settings.artifactsDir, `${fileNameFor(name)}.png`)),
    };

    const started = performance.now();
    try {
      await withTimeout(testCase.fn(t), testCase.timeoutMs ?? DEFAULT_TIMEOUT_MS, testCase.name);
      summary.passed += 1;
      settings.log(`✓ ${testCase.name} (${Math.round(performance.now() - started)} ms)`);
    } catch (err) {
      summary.failed += 1;
      settings.log(`✗ ${testCase.name}`);
      settings.log(indent(describeError(err)));
      try {
        const shot = await shoot(page, path.join(settings.artifactsDir, `${fileNameFor(testCase.name)}.png`));
        settings.log(indent(`screenshot: ${path.relative(settings.repoRoot, shot)}`));
      } catch (e) {
        settings.log(indent(`no screenshot: ${e instanceof Error ? e.message : String(e)}`));
      }
      for (const e of pageErrors) settings.log(indent(`page error: ${e.message}`));
      for (const line of consoleErrors.slice(0, 20)) settings.log(indent(`console error: ${line}`));
    } finally {
      await context.close().catch(() => undefined);
    }
  }
  return summary;
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}
