/*
 * Serves the menu of a signed-in user as two trees, built anew for each request. The user's
 * LoginName is looked up in the configured technician phones, and the result decides whether the
 * app's tree gets its extra entry.
 */
import { Hono } from 'hono';

import { requireUser, type CloudDeps, type CloudEnv } from '../context';

export interface MenuNode {
  MenuName: string;
  Tag: string;
  Permissions: string[];
  IconName: string;
  Childs: MenuNode[];
}

/**
 * Childs comes before Permissions, so a leaf with its own permissions has to pass an empty list
 * first, as the technician entry does.
 */
const node = (
  MenuName: string,
  Tag: string,
  IconName: string,
  Childs: MenuNode[] = [],
  Permissions = ['view'],
): MenuNode => ({
  MenuName,
  Tag,
  Permissions,
  IconName,
  Childs,
});

/**
 * The menu trees: the web application's first, the app's second (the one the app reads). Only a
 * technician's app tree holds the "TavrinTechnician" entry.
 */
export function menuTrees(technician: boolean): MenuNode[] {
  const web = node('KeloCloud', 'Web', 'web', [
    node('Dashboard', 'Dashboard', 'dashboard'),
    node('Exercises', 'Exercises.List', 'list'),
  ]);
  // For anyone but a technician the last spread adds nothing, which leaves four entries and no
  // empty slot.
  const app = node('Tavrin', 'Tavrin', 'tavrin', [
    node('Exercises', 'Search', 'search'),
    node('History', 'Log', 'newspaper'),
    node('Pods', 'Pods', 'pods', [node('Pod settings', 'Pods.Settings', 'settings')]),
    node('Settings', 'Setting.Index', 'settings'),
    ...(technician ? [node('Technician', 'TavrinTechnician', 'tools', [], ['view', 'test'])] : []),
  ]);
  return [web, app];
}

/** "menu". */
export function infoService(deps: CloudDeps): Hono<CloudEnv> {
  const app = new Hono<CloudEnv>();
  app.get('/menu', requireUser(deps), (c) =>
    c.json(menuTrees(deps.settings.technicianPhones.includes(c.get('user').LoginName))),
  );
  return app;
}
