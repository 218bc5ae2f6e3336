/**
 * The app's own files, as the browser keeps them for starting without a network. The phone app
 * carries its files itself and has nothing to do here.
 */
export interface AppShell {
  /**
   * Called before the app is drawn: a newer build that waits (it was fetched during an earlier run)
   * takes over now, unless another tab of the app still runs the old one, and the page starts again
   * under it. Resolves when the app may be drawn: at once when no build waits, after a few seconds
   * at most when the browser holds the new one back, and never when the page starts again.
   *
   * The browser swaps the workers only once the old one is idle, and a request of the page that
   * wakes it again meanwhile holds the swap off for minutes; so the page asks nothing until then.
   */
  takeOver(): Promise<void>;
  /**
   * Called once as the app starts, after `takeOver`. Keeps the files of this build for offline
   * starts and looks for a newer build, which then waits for the next start. Resolves with whether
   * this start is the first of a new build, which the app then tells the user once.
   */
  start(): Promise<{ updated: boolean }>;
}

/**
 * The browser tests' build leaves the service worker off, so that it never keeps a page's files
 * across the reloads of the other tests; a test about it sets this key in the page's local storage.
 */
export const E2E_SERVICE_WORKER_KEY = 'tavrin-e2e-service-worker';
