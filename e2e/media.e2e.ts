import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { byTestId } from './steps';

const SHOWN_FROM_CACHE = '[data-media-source^="blob:"]';
/** A picture view still showing nothing: its picture has not come in (yet). */
const WAITING = '[data-media-source="file://"]';

/** Opens the catalogue as a guest: no sign-in, so no code is spent. */
async function openCatalogueAsGuest(page: Page): Promise<void> {
  await expect(page.locator(byTestId('screen-signin'))).toBeVisible({ timeout: 8_000 });
  await page.locator(byTestId('skip-button')).click();
  await expect(page.locator(byTestId('screen-search'))).toBeVisible();
}

/** Follows the picture downloads of a page: how many have been asked for and not answered yet. */
function mediaInFlight(page: Page): { names: string[]; pending(): number } {
  const names: string[] = [];
  const open = new Set<unknown>();
  page.on('request', (req) => {
    const { pathname } = new URL(req.url());
    if (!pathname.startsWith('/media/')) return;
    names.push(decodeURIComponent(pathname.slice('/media/'.length)));
    open.add(req);
  });
  const done = (req: unknown) => open.delete(req);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { names, pending: () => open.size };
}

/**
 * Waits until the pictures in view have come in: one at least is shown from the cache, none is
 * waiting for its picture, and no download is under way. Answers how many are shown.
 */
async function picturesSettled(page: Page, media: { pending(): number }): Promise<number> {
  await expect(page.locator(SHOWN_FROM_CACHE).first()).toBeAttached();
  await expect(page.locator(WAITING)).toHaveCount(0);
  await expect.poll(() => media.pending(), { message: 'no picture download under way' }).toBe(0);
  return page.locator(SHOWN_FROM_CACHE).count();
}

/** The file names the browser's picture store "tavrin-media" holds. */
function cachedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const store = await caches.open('tavrin-media');
    const keys = await store.keys();
    return keys.map((req) => decodeURIComponent(new URL(req.url).pathname.split('/').pop() ?? '')).sort();
  });
}

/** Whether some picture shown from the cache has actually been decoded by the browser. */
function somePictureDecoded(page: Page): Promise<boolean> {
  return page.evaluate((selector) => {
    const sources = Array.from(document.querySelectorAll(selector)).map((el) =>
      el.getAttribute('data-media-source'),
    );
    return Array.from(document.images).some(
      (img) => sources.includes(img.getAttribute('src')) && img.complete && img.naturalWidth > 0,
    );
  }, SHOWN_FROM_CACHE);
}

test('catalogue pictures are downloaded once into the browser cache and shown from it after a reload', async ({
  page,
}) => {
  const media = mediaInFlight(page);
  // Counts the listings of a Cache API store: a picture is looked up by its own key, never by
  // reading every key of the store.
  await page.addInitScript(() => {
    const w = window as unknown as { __cacheListings: number };
    w.__cacheListings = 0;
    const keys = Cache.prototype.keys;
    Cache.prototype.keys = function (...args: Parameters<Cache['keys']>) {
      w.__cacheListings++;
      return keys.apply(this, args);
    };
  });

  await page.goto('/');
  await openCatalogueAsGuest(page);
  expect(await picturesSettled(page, media), 'some catalogue picture is shown').toBeGreaterThan(0);
  await expect
    .poll(() => somePictureDecoded(page), { message: 'a shown picture is a real image' })
    .toBe(true);

  const downloaded = [...new Set(media.names)].sort();
  expect(media.names.slice().sort(), 'each picture crossed the network once').toEqual(downloaded);
  const cached = await cachedNames(page);
  expect(cached, 'the browser cache holds exactly the downloaded pictures').toEqual(downloaded);

  media.names.length = 0;
  // From the start again: a reload would keep the screen at hand.
  await page.goto('/');
  await openCatalogueAsGuest(page);
  expect(await picturesSettled(page, media), 'pictures are shown again').toBeGreaterThan(0);
  await expect
    .poll(() => somePictureDecoded(page), { message: 'a picture from the cache is a real image' })
    .toBe(true);
  const again = media.names.filter((name) => cached.includes(name));
  expect(again, 'no cached picture is downloaded a second time').toEqual([]);
  const listings = await page.evaluate(
    () => (window as unknown as { __cacheListings: number }).__cacheListings,
  );
  expect(listings, 'the pictures were found without listing the store').toBe(0);
});
