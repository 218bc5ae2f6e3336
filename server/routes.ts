import type { Route } from './app';
import { cloudSettingsFromEnv, createCloud } from './cloud';

export interface ServiceSettings {
  /** Folder for anything the substitute services keep between requests. */
  dataDir: string;
  /** Where the other settings come from; the process environment unless given. */
  env?: Readonly<Record<string, string | undefined>>;
}

/**
 * The substitute cloud services mounted beside the web app (e.g. "/AuthService.svc/*").
 * Both the command-line server and the browser-test runner build their routes here, so the
 * tests exercise exactly what is served.
 */
export function createRoutes(settings: ServiceSettings): Route[] {
  return createCloud(cloudSettingsFromEnv(settings.env ?? process.env, settings.dataDir)).routes;
}
