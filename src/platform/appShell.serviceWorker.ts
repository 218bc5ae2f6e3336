import type { AppShell } from './appShell';

// Not named "appShell.web.ts": the web bundler would then resolve the interface's own module to this
// file (as for the picture cache).

/** Where the build's service worker is (written by scripts/precache.ts) and what it covers. */
const SCRIPT_URL = '/sw.js';
/** The build this browser last started, by the worker's version. */
const LAST_BUILD_KEY = 'tavrin-shell-build';

export interface ServiceWorkerShellOptions {
  container: ServiceWorkerContainer;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** Starts the page again, now under the new worker. */
  reload(): void;
  /**
   * Resolves once the browser has asked the old worker for the page's own files (the favicon comes
   * after the page's load): a request reaching the old worker while the browser stops it for the
   * swap starts it again and holds the new one back.
   */
  pageSettled(): Promise<void>;
  /** Reports what failed; the app runs on as without a worker. */
  onError(error: unknown): void;
}

/**
 * How long a start waits for the worker's answers and for a new build to take over: about the
 * splash's time. Past it the page runs on as it is, so a run begun meanwhile is never cut off by a
 * reload; the next start then runs the new build.
 */
const TAKE_OVER_MS = 5_000;

/** Asks a worker something and waits for its one answer; nothing when none comes in time. */
function ask<T>(worker: ServiceWorker, type: string): Promise<T | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<T>) => resolve(event.data);
    worker.postMessage({ type }, [channel.port2]);
    setTimeout(() => resolve(undefined), TAKE_OVER_MS);
  });
}

/** Whether another worker takes control of the page in time. */
function controllerChanges(container: ServiceWorkerContainer): Promise<boolean> {
  return new Promise((resolve) => {
    container.addEventListener('controllerchange', () => resolve(true), { once: true });
    setTimeout(() => resolve(false), TAKE_OVER_MS);
  });
}

/**
 * The browser's service worker as the app shell. A newer worker that waits (it was fetched during an
 * earlier run) takes over at the next start, unless another tab of the app still runs on the old
 * one; the page then reloads under it, and that start reports `updated`.
 */
export function serviceWorkerShell(options: ServiceWorkerShellOptions): AppShell {
  const { container, storage } = options;

  async function takeOver(waiting: ServiceWorker): Promise<boolean> {
    const changed = controllerChanges(container);
    if ((await ask<boolean>(waiting, 'take-over')) !== true || !(await changed)) return false;
    options.reload();
    return true;
  }

  /** The build the page runs: the controlling worker's, or on a first start the one just installed. */
  async function currentBuild(registration: ServiceWorkerRegistration): Promise<string | undefined> {
    const worker = container.controller ?? (await container.ready).active ?? registration.active;
    return worker ? ask<string>(worker, 'version') : undefined;
  }

  /**
   * The registration as this page found it, once a newer worker that waits has had its chance to
   * take over; never settles when the page starts again under it.
   */
  async function takeOverIfWaiting(): Promise<ServiceWorkerRegistration | undefined> {
    const found = await container.getRegistration(SCRIPT_URL);
    if (found?.waiting && found.active) await options.pageSettled();
    if (found?.waiting && found.active && (await takeOver(found.waiting))) {
      // The page is starting again; this start ends here.
      return new Promise<never>(() => undefined);
    }
    return found;
  }

  let tookOver: Promise<ServiceWorkerRegistration | undefined> | undefined;
  const takeOverOnce = () =>
    (tookOver ??= takeOverIfWaiting().catch((error: unknown) => {
      options.onError(error);
      return undefined;
    }));

  async function start(): Promise<{ updated: boolean }> {
    const found = await takeOverOnce();
    const registration = await container.register(SCRIPT_URL, { scope: '/', updateViaCache: 'none' });
    // A newer build found now is fetched whole and waits for the next start. (Registering the same
    // worker again asks for nothing, and the browser's own checks come when it sees fit.) Offline
    // the look fails, and the next start looks again.
    if (found) void registration.update().catch(() => undefined);
    const build = await currentBuild(registration);
    if (build === undefined) return { updated: false };
    const last = storage.getItem(LAST_BUILD_KEY);
    storage.setItem(LAST_BUILD_KEY, build);
    return { updated: last !== null && last !== build };
  }

  // One start per page: the app's tree may mount its notice again, and a second look would find
  // the new build already recorded as the last one.
  let started: Promise<{ updated: boolean }> | undefined;
  return {
    takeOver: async () => {
      await takeOverOnce();
    },
    start: () =>
      (started ??= start().catch((error: unknown) => {
        options.onError(error);
        return { updated: false };
      })),
  };
}
