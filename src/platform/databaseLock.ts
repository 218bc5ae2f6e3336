/**
 * Who may use the database file: on the phone the app alone, in the browser one tab at a time.
 * `acquire` resolves once this instance holds the file, and calls `onHeldElsewhere` first when it
 * has to wait for another instance to let go. The resolved function lets go.
 */
export interface DatabaseLock {
  acquire(onHeldElsewhere: () => void): Promise<() => void>;
}

/** Where nothing else can open the file. */
export const soleDatabaseUser: DatabaseLock = {
  acquire: async () => () => undefined,
};
