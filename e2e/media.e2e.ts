import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Test } from './harness';
import { byTestId } from './steps';

const SHOWN_FROM_CACHE = '[data-media-source^="blob:"]';

/** Opens the catalogue as a guest: no sign-in, so no code is spent. */
async function openCatalogueAsGuest(page: Page): Promise<void> {
  await page.locator(byTestId('screen-signin')).waitFor({ state: 'visible', timeout: 8_000 });
  await page.locator(byTestId('skip-button')).click();
  await page.locator(byTestId('screen-search')).waitFor({ state: 'visible' });
}

/**
 * Waits until the pictures in view have come in: at least one is shown from the cache and the
 * number shown stops growing. Returns that number.
 */
async function picturesSettled(page: Page): Promise<number> {
  await page.locator(SHOWN_FROM_CACHE).first().waitFor({ state: 'attached', timeout: 10_000 });
  let last = -1;
  for (;;) {
    const shown = await page.locator(SHOWN_FROM_CACHE).count();
    if (shown === last) return shown;
    last = shown;
    await page.waitForTimeout(700);
  }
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

export function tests(test: Test): void {
  test('catalogue pictures are downloaded once into the browser cache and shown from it after a reload', async ({
    page,
  }) => {
    const mediaRequests: string[] = [];
    page.on('request', (req) => {
      const { pathname } = new URL(req.url());
      if (pathname.startsWith('/media/'))
        mediaRequests.push(decodeURIComponent(pathname.slice('/media/'.length)));
    });

    await page.goto('/');
    await openCatalogueAsGuest(page);
    assert.ok((await picturesSettled(page)) > 0, 'some catalogue picture is shown');
    assert.ok(await somePictureDecoded(page), 'a shown picture is a real image');

    const downloaded = [...new Set(mediaRequests)].sort();
    assert.deepEqual(mediaRequests.slice().sort(), downloaded, 'each picture crossed the network once');
    const cached = await cachedNames(page);
    assert.deepEqual(cached, downloaded, 'the browser cache holds exactly the downloaded pictures');

    mediaRequests.length = 0;
    await page.reload();
    await openCatalogueAsGuest(page);
    assert.ok((await picturesSettled(page)) > 0, 'pictures are shown again');
    assert.ok(await somePictureDecoded(page), 'a picture from the cache is a real image');
    const again = mediaRequests.filter((name) => cached.includes(name));
    assert.deepEqual(again, [], 'no cached picture is downloaded a second time');
  });
}
