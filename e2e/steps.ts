/** Steps and selectors the browser tests share. */
import { expect, type Page } from '@playwright/test';

import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import type { LogRecord } from '../src/store/records';

export const byTestId = (testId: string) => `[data-testid="${testId}"]`;

/** A name that begins with `text`, as a card's does: its title, then the maker's name under it. */
export const namedFirst = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

type HookWindow = {
  __tavrinTest?: {
    login(user: Record<string, unknown>): Promise<unknown>;
    setTokens(accessToken: string, refreshToken: string): Promise<void>;
    setMenu(menu: readonly unknown[]): Promise<unknown>;
    getLogs(): Promise<LogRecord[] | undefined>;
    getLogCards(limit: number): Promise<{ seq: number }[]>;
    navigate(...args: unknown[]): void;
    foundPods(): string[];
    connectPods(): Promise<string[]>;
  };
};

/** A seeded user of the substitute whose tokens stand behind every stored test user. */
const TOKEN_PHONE = '09121111111';

/** Signs `phone` in at the substitute over the page's origin and answers its token pair. */
export async function fetchTokens(
  page: Page,
  phone = TOKEN_PHONE,
): Promise<{ AccessToken: string; RefreshToken: string }> {
  const url = '/AuthService.svc/otplogin';
  const requested = await page.request.post(url, {
    data: { UserName: phone, Service: 'tavrin', Hash: null },
  });
  expect(requested.ok(), `code request refused: ${requested.status()}`).toBe(true);
  const code = (await outboxCodes(page, phone)).at(-1);
  expect(code, 'a code in the outbox').toBeDefined();
  const verified = await page.request.post(url, { data: { UserName: phone, Service: 'tavrin', OTP: code } });
  expect(verified.ok(), `code check refused: ${verified.status()}`).toBe(true);
  return (await verified.json()) as { AccessToken: string; RefreshToken: string };
}

/** Waits until the test build has installed `window.__tavrinTest`. */
export async function testHooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as HookWindow).__tavrinTest !== undefined);
}

/**
 * Stores a signed-in user with a real token pair (the catalogue signs out a user without one) and,
 * when given, the user's menu; reloads, and waits for the main tabs the splash leads to.
 */
export async function openSignedIn(
  page: Page,
  user: Record<string, unknown>,
  { menu = null }: { menu?: readonly unknown[] | null } = {},
): Promise<void> {
  await page.goto('/');
  await testHooksReady(page);
  const tokens = await fetchTokens(page);
  await page.evaluate(
    async ([u, t, m]) => {
      const hooks = (window as unknown as Required<HookWindow>).__tavrinTest;
      await hooks.setTokens(t.AccessToken, t.RefreshToken);
      await hooks.login(u);
      if (m) await hooks.setMenu(m);
    },
    [user, tokens, menu] as const,
  );
  // From the start again: by now the page's address is the sign-in page the splash led to.
  await page.goto('/');
  await expect(page.locator(byTestId('screen-search'))).toBeVisible({ timeout: 8_000 });
  await testHooksReady(page);
}

/** Navigates the app through its test hooks, as `navigation.navigate(...route)` would. */
export async function navigate(page: Page, ...route: unknown[]): Promise<void> {
  await page.evaluate(
    (args) => (window as unknown as Required<HookWindow>).__tavrinTest.navigate(...args),
    route,
  );
}

/** Every code the substitute has sent to `phone`, oldest first, read from its loopback outbox. */
export async function outboxCodes(page: Page, phone: string): Promise<string[]> {
  const answer = await page.request.get(`/dev/outbox?phone=${phone}`);
  expect(answer.status(), 'the outbox answers').toBe(200);
  const { messages } = (await answer.json()) as { messages: { code: string }[] };
  return messages.map((m) => m.code);
}

/** Opens the app on the sign-in page (no user is stored). */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(byTestId('screen-signin'))).toBeVisible({ timeout: 8_000 });
}

/** Types the number on the sign-in page and asks for a code. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  await page.locator(byTestId('phone-input')).fill(phone);
  await page.locator(byTestId('login-button')).click();
  await expect(page.locator(byTestId('screen-verify'))).toBeVisible();
}

/**
 * Waits for the code to reach the five boxes from the outbox (the check then starts by itself) and
 * answers the code shown; fails when it is not the last code sent.
 */
export async function verifyFromOutbox(page: Page, phone: string): Promise<string> {
  // Read inside the page the moment the fifth box fills: the passed check leaves the page at once,
  // too soon for an assertion polling from here.
  const shown = await page.waitForFunction(
    () => {
      const digits = [0, 1, 2, 3, 4].map(
        (i) => document.querySelector(`[data-testid="otp-box-${i}"]`)?.textContent ?? '',
      );
      return digits.every((d) => d !== '') ? digits.join('') : null;
    },
    undefined,
    { timeout: 8_000, polling: 'raf' },
  );
  const code = (await outboxCodes(page, phone)).at(-1);
  expect(await shown.jsonValue(), 'the boxes show the last code sent').toBe(code);
  return code ?? '';
}

/** The stored exercise logs, newest first, read through the test hooks. */
export const storedLogs = (page: Page) =>
  page.evaluate(async () => (await (window as unknown as Required<HookWindow>).__tavrinTest.getLogs()) ?? []);

/** The place of the newest stored log, which names its details page. */
export const newestLogSeq = (page: Page) =>
  page.evaluate(
    async () => (await (window as unknown as Required<HookWindow>).__tavrinTest.getLogCards(1))[0].seq,
  );

/** Waits for the first discovery to find the four virtual pods, then connects them. */
export async function connectFourPods(page: Page): Promise<string[]> {
  await expect
    .poll(
      () => page.evaluate(() => (window as unknown as Required<HookWindow>).__tavrinTest.foundPods().length),
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThanOrEqual(4);
  const connected = await page.evaluate(() =>
    (window as unknown as Required<HookWindow>).__tavrinTest.connectPods(),
  );
  expect(connected, 'four pods connected').toHaveLength(4);
  return connected;
}

/** Waits until a log is stored. */
export async function untilStored(page: Page, timeout: number): Promise<void> {
  await expect
    .poll(async () => (await storedLogs(page)).length, { message: 'a log is stored', timeout })
    .toBeGreaterThan(0);
}

/** A tab by its accessible name, in either language: a tab without its name is not found. */
export const tabNamed = (page: Page, key: 'setting' | 'history') =>
  page.getByRole('tab', { name: new RegExp(`^(${en_US[key]}|${fa_IR[key]})$`) });

/** Opens the settings tab. */
export async function openSettings(page: Page): Promise<void> {
  await tabNamed(page, 'setting').click();
  await expect(page.locator(byTestId('screen-setting'))).toBeVisible();
}

/**
 * From the settings page, picks `code` in the language sheet and waits for the restart it causes;
 * the caller waits for the screen it expects next.
 */
export async function chooseLanguage(page: Page, code: 'fa_IR' | 'en_US'): Promise<void> {
  await page.locator(byTestId('setting-app-setting')).click();
  await page.locator(byTestId('setting-language')).click();
  await expect(page.locator(byTestId('language-list'))).toBeVisible();
  const restarted = page.waitForEvent('framenavigated');
  await page.locator(byTestId(`language-${code}`)).click();
  await restarted;
}

/** From the catalogue of a signed-in page, switches the app to Persian and waits for it, right to left. */
export async function catalogueInPersian(page: Page): Promise<void> {
  await openSettings(page);
  await chooseLanguage(page, 'fa_IR');
  await expect(page.locator(byTestId('screen-search'))).toBeVisible({ timeout: 8_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await testHooksReady(page);
}

/**
 * Turns the mouse wheel sideways, where the mouse stands, until `reached` holds; each turn waits
 * for the scroll it caused to show before the next, so the row never overshoots by more than one.
 */
export async function wheelUntil(page: Page, deltaX: number, reached: () => Promise<boolean>): Promise<void> {
  await expect(async () => {
    if (await reached()) return;
    await page.mouse.wheel(deltaX, 0);
    expect(await reached()).toBe(true);
  }).toPass({ intervals: [100], timeout: 10_000 });
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The element's box once it stands still (the same box in two animation frames in a row), null
 * while it moves; a missing element stands still with an empty box.
 */
export function restingBox(page: Page, selector: string): Promise<Box | null> {
  return page.evaluate(
    (sel) =>
      new Promise<Box | null>((resolve) => {
        const measure = () => {
          const r = document.querySelector(sel)?.getBoundingClientRect();
          return r
            ? { x: r.x, y: r.y, width: r.width, height: r.height }
            : { x: 0, y: 0, width: 0, height: 0 };
        };
        const before = measure();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const after = measure();
            const still = (Object.keys(before) as (keyof Box)[]).every((k) => before[k] === after[k]);
            resolve(still ? after : null);
          }),
        );
      }),
    selector,
  );
}

/** On the pods page, presses the discovery button once no scan runs: a press during one stops it. */
export async function startDiscovery(page: Page): Promise<void> {
  await expect(page.locator(byTestId('discovery-busy'))).toHaveCount(0, { timeout: 20_000 });
  await page.locator(byTestId('discovery')).click();
}

/**
 * On a pods page where no pod has been connected yet, runs a discovery with its button and waits
 * until every pod of `podIds` is listed as available.
 *
 * The pod link starts a first scan by itself shortly after the app starts. Until a pod has been
 * connected, the available list fills only while a scan runs, so a listed pod shows the first scan
 * has started; the press then waits for that scan to end.
 */
export async function discoverPods(page: Page, podIds: readonly string[]): Promise<void> {
  const available = (pod: string) =>
    page.locator(`${byTestId('section-available')} ${byTestId(`pod-row-${pod}`)}`);
  await expect(
    page.locator(`${byTestId('section-available')} [data-testid^="pod-row-"]`).first(),
  ).toBeVisible({ timeout: 15_000 });
  await startDiscovery(page);
  for (const pod of podIds) await expect(available(pod)).toBeVisible();
}

// The browser build's virtual kit starts with these four pods.
export const POD_IDS = ['C4:7F:51:00:00:01', 'C4:7F:51:00:00:02', 'C4:7F:51:00:00:03', 'C4:7F:51:00:00:04'];

/**
 * The screen when it is the one in view: a tab left behind stays laid out where it was, only
 * hidden from assistive technology under its scene.
 */
export const inFront = (page: Page, testId: string) =>
  page.locator(`${byTestId(testId)}:not([aria-hidden="true"], [aria-hidden="true"] *)`);

/** From the warning, the pods page: discover the kit, connect every pod, and close the page again. */
export async function connectPodsFromWarning(page: Page): Promise<void> {
  await page.locator(byTestId('warning-pod-setting')).click();
  await expect(inFront(page, 'screen-pods')).toHaveCount(1);
  await expect(inFront(page, 'screen-search_details'), 'the pods page is in front').toHaveCount(0);
  await expect(page.locator(byTestId('warning-dialog'))).toBeHidden();
  await discoverPods(page, POD_IDS);
  await page.locator(byTestId('available-bluetooth')).click();
  for (const pod of POD_IDS)
    await expect(
      page.locator(`${byTestId('section-connected')} ${byTestId(`pod-row-${pod}`)}`),
    ).toBeVisible();
  await page.locator(byTestId('header-back')).click();
  await expect(inFront(page, 'screen-search_details')).toHaveCount(1);
  await expect(inFront(page, 'screen-pods'), 'the pods page is closed').toHaveCount(0);
}

/** Switches the kit's virtual player on from the kit panel, and closes the panel again. */
export async function playerOn(page: Page): Promise<void> {
  await page.locator(byTestId('kit-panel-toggle')).first().click();
  const toggle = page.locator(byTestId('kit-player-toggle'));
  await expect(toggle).toBeVisible();
  if ((await toggle.textContent())?.includes('off')) await toggle.click();
  await expect(toggle).toHaveText(/on/);
  // Closed again, so that it leaves the page in view.
  await page.locator(byTestId('kit-panel-toggle')).first().click();
  await expect(page.locator(byTestId('kit-panel'))).toHaveCount(0);
}

/** Fetches one exercise of the substitute catalogue and compiles it as the app's catalogue does. */
export async function seededExercise(page: Page, uid: string): Promise<Record<string, unknown>> {
  return page.evaluate(async (wanted) => {
    const list = (await (await fetch('/TavrinService.svc/exercises')).json()) as {
      ExerciseUID: string;
      JsonData: string;
    }[];
    const found = list.find((e) => e.ExerciseUID === wanted);
    if (!found) throw new Error(`the seeded catalogue has no ${wanted}`);
    return { ...found, JsonData: JSON.parse(found.JsonData) as unknown };
  }, uid);
}

/** Scrolls the public row until the card is in view, then opens it. */
export async function openCard(page: Page, uid: string, language: 'en_US' | 'fa_IR'): Promise<void> {
  const card = page.locator(`${byTestId('exercise-row-public')} ${byTestId(`exercise-card-${uid}`)}`);
  // The page may have scrolled down to a later row: the mouse wheel turns the row under it.
  await page.locator(byTestId('exercise-strip-public')).scrollIntoViewIfNeeded();
  const strip = await page.locator(byTestId('exercise-strip-public')).boundingBox();
  if (!strip) throw new Error('the public row is not laid out');
  await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2);
  // Later cards lie towards the row's end: the right in English, the left in Persian.
  const towardsEnd = language === 'fa_IR' ? -300 : 300;
  const inView = async () => {
    if ((await card.count()) === 0) return false;
    const box = await card.boundingBox();
    return box !== null && box.x >= strip.x && box.x + box.width <= strip.x + strip.width;
  };
  await wheelUntil(page, towardsEnd, inView);
  await card.click();
  await expect(page.locator(byTestId('screen-search_details'))).toBeVisible();
}
