/**
 * The app's own files, as the browser keeps them for starting without a network. The phone app
 * carries its files itself and has nothing to do here.
 */
export interface AppShell {
  /**
   * Called once as the app starts. Keeps the files of this build for offline starts and lets a
   * newer build that was fetched meanwhile take over now (it may reload the page for that, while the
   * splash is up). Resolves with whether this start is the first of a new build, which the app
   * then tells the user once.
   */
  start(): Promise<{ updated: boolean }>;
}

/**
 * The browser tests' build leaves the service worker off, so that it never keeps a page's files
 * across the reloads of the other tests; a test about it sets this key in the page's local storage.
 */
export const E2E_SERVICE_WORKER_KEY = 'tavrin-e2e-service-worker';
