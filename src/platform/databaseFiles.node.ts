import { access, link, rm, unlink } from 'node:fs/promises';

import type { DatabaseFiles } from './databaseFiles';

/**
 * Node (tests, tools): names are paths, as the Node database adapter takes them. A hard link and
 * an unlink instead of a rename, so an existing `to` is never replaced.
 */
export function nodeDatabaseFiles(): DatabaseFiles {
  return {
    async exists(name) {
      try {
        await access(name);
        return true;
      } catch {
        return false;
      }
    },
    async move(from, to) {
      await link(from, to);
      await unlink(from);
    },
    async remove(name) {
      await rm(name, { recursive: true, force: true });
    },
  };
}
