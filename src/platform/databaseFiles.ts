/**
 * The files of the database folder, by the names the database adapter opens them under. Only
 * what setting a damaged file aside needs: the store never reads or writes file contents itself.
 */
export interface DatabaseFiles {
  exists(name: string): Promise<boolean>;
  /** Renames `from` to `to` (which must not exist), keeping the contents as they are. */
  move(from: string, to: string): Promise<void>;
  /**
   * Deletes `name` and whatever stands in its way of being made anew (nothing when it is missing):
   * the local data reset, for a file that cannot be opened at all.
   */
  remove(name: string): Promise<void>;
}

/**
 * Names reach the file system only from the store's own constant and the clock; anything that
 * could leave the folder or address another file is refused all the same.
 */
export function isSafeDatabaseName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && name !== '.' && name !== '..';
}

export function assertSafeDatabaseName(name: string): void {
  if (!isSafeDatabaseName(name)) throw new Error(`Refused database file name: ${JSON.stringify(name)}`);
}
