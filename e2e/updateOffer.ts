/** The update offer the browser tests of the update dialog and the download notice stand on. */
import { expect, test } from './fixtures';

/**
 * Makes the update service offer a build newer than the app's own for every test of the block it
 * is called in; the configured offer comes back afterwards, also when a test fails, so no other
 * test meets the dialog.
 */
export function offerNewerBuild(): void {
  test.beforeEach(async ({ request }) => {
    const offer = await request.post('/dev/update', { data: { latestBuild: 2 } });
    expect(offer.status(), await offer.text()).toBe(200);
  });
  test.afterEach(async ({ request }) => {
    await request.delete('/dev/update');
  });
}
