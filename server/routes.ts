import type { Route } from './app';

export interface ServiceSettings {
  /** Folder for anything the substitute services keep between requests. */
  dataDir: string;
}

/**
 * The substitute cloud services mounted beside the web app (e.g. "/AuthService.svc/*").
 * Both the command-line server and the browser-test runner build their routes here, so the
 * tests exercise exactly what is served.
 */
export function createRoutes(settings: ServiceSettings): Route[] {
  void settings;
  return [];
}
