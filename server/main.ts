/*
 * Starts the server from environment variables and runs it until a signal stops it. Host, port and
 * folders are settled first, then the server is built around its routes, bound and announced. A
 * setting that throws on the way rejects main, so the process ends with status 1 before it
 * listens.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { createServer, listen } from './app';
import { cloudSettingsFromEnv } from './cloud';
import { isLoopbackAddress } from './cloud/loopback';
import { createRoutes } from './routes';
import { serverLimitsFromEnv, serverTlsFromEnv } from './settings';

const repoRoot = path.resolve(__dirname, '..');

/**
 * An empty variable counts as unset, so `PORT=` gives 8080 rather than Number('') = 0.
 */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/**
 * Port 0 is allowed: the system then picks a free port.
 */
function portSetting(): number {
  const raw = setting(process.env.PORT, '8080');
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${raw}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const host = setting(process.env.HOST, '127.0.0.1');
  const port = portSetting();
  // A relative folder is taken from the repository root, not the working directory; an absolute
  // one replaces the root.
  const staticDir = path.resolve(repoRoot, setting(process.env.STATIC_DIR, 'dist'));
  const dataDir = path.resolve(repoRoot, setting(process.env.DATA_DIR, '.data'));
  // `npm run dev`: the page comes from the bundler's development server, which this one fronts.
  const bundler = process.env.BUNDLER_URL ? new URL(process.env.BUNDLER_URL) : undefined;
  mkdirSync(dataDir, { recursive: true });
  if (!bundler && !existsSync(path.join(staticDir, 'index.html'))) {
    console.warn(`No web export in ${staticDir} yet: build it with "npm run build:web".`);
  }

  const server = createServer({
    staticDir,
    bundler,
    routes: createRoutes({ dataDir }),
    ...serverLimitsFromEnv(process.env),
    tls: serverTlsFromEnv(process.env),
  });
  const running = await listen(server, port, host);
  console.log(`Tavrin is running at ${running.url}`);
  if (bundler) console.log(`Edits reload in the page: its code comes from the bundler at ${bundler.host}.`);
  if (isLoopbackAddress(host) && cloudSettingsFromEnv(process.env, dataDir).devTools) {
    // The substitute sends no real SMS; sign-in codes wait here instead.
    console.log(`Sign-in codes: ${running.url}dev/outbox?phone=<number>`);
  }

  const stop = (): void => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a second Ctrl+C during a slow close ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
