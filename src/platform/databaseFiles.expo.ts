import { deleteAsync, getInfoAsync, moveAsync } from 'expo-file-system/legacy';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { assertSafeDatabaseName, type DatabaseFiles } from './databaseFiles';

/** The folder expo-sqlite keeps its files in, as a file:// address ending in "/". */
function databaseFolder(): string {
  const dir = String(defaultDatabaseDirectory).replace(/\/+$/, '');
  return dir.startsWith('file://') ? `${dir}/` : `file://${dir}/`;
}

function uriOf(name: string): string {
  assertSafeDatabaseName(name);
  return databaseFolder() + name;
}

/** The phone: the files beside the database in expo-sqlite's folder. */
export const expoDatabaseFiles: DatabaseFiles = {
  async exists(name) {
    return (await getInfoAsync(uriOf(name))).exists;
  },
  async move(from, to) {
    const target = uriOf(to);
    if ((await getInfoAsync(target)).exists) throw new Error(`${to} exists already`);
    await moveAsync({ from: uriOf(from), to: target });
  },
  async remove(name) {
    await deleteAsync(uriOf(name), { idempotent: true });
  },
};
