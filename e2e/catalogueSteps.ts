/** Steps of the catalogue's browser tests around signing in and the requests the catalogue makes. */
import { expect, type Page } from '@playwright/test';

import { byTestId as id } from './steps';

/** A seeded user with private exercises of her own: "Sara's Drill" and the unapproved "Sara's Draft". */
export const SARA_PHONE = '09121111111';
const OWN = ['ex-0101', 'ex-0102'];

/** Signs the seeded user in from the sign-in page with the code the test build reads by itself. */
export async function signInAsSara(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(id('screen-signin'))).toBeVisible({ timeout: 8_000 });
  await page.locator(id('phone-input')).fill(SARA_PHONE);
  await page.locator(id('login-button')).click();
}

/** Starts recording which catalogue list the page asks the exercise service for, in order. */
export function listRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const match = /\/TavrinService\.svc\/(exercises|exerciseList)\?/.exec(request.url());
    if (match) asked.push(match[1]);
  });
  return asked;
}

/** The private row holds Sara's two exercises, under her greeting. */
export async function expectOwnRow(page: Page, greeting: string): Promise<void> {
  const row = page.locator(id('exercise-row-private'));
  for (const uid of OWN) await expect(row.locator(id(`exercise-card-${uid}`))).toBeVisible();
  await expect(page.locator(id('search-greeting'))).toHaveText(greeting);
}

/**
 * Overwrites the database file in the page's private file system with text, while no tab of the
 * app holds it (the page stands on a plain file of the origin); retried while the worker of the
 * page left before lets go of it.
 */
export async function garbleDatabase(page: Page): Promise<void> {
  await page.goto('/favicon.ico');
  await expect(async () => {
    const garbled = await page.evaluate(async () => {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
      const entries = (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values();
      for await (const handle of entries) {
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 64).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/TavrinApp.db') continue;
        // The pool's own header (4096 bytes) stays; the database after it becomes text.
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: 4096, data: 'no database here '.repeat(600) });
        await writable.close();
        return true;
      }
      return false;
    });
    expect(garbled, 'the database file was found and overwritten').toBe(true);
  }).toPass({ timeout: 10_000 });
}
