/**
 * The exercises the coach made on the phone. They are exercise documents of the catalogue's
 * shape, kept in their own table: the catalogue sync rewrites `Main` and never reaches them, and
 * they are never sent anywhere. Their keys start with `local-`, which no cloud key does.
 */
import { createServiceStore, type ServiceStore } from '../common/serviceStore';
import type { SqlDatabase } from '../platform/database';
import type { RandomBytes } from '../platform/randomBytes';
import type { MainRecord } from './records';
import type { Store } from './store';

export const LOCAL_ID_PREFIX = 'local-';

/** A document as the editor saves it: a compiled exercise document with a text key. */
export interface OwnExerciseDocument {
  ExerciseUID: string;
  JsonData: unknown;
  [member: string]: unknown;
}

/** A document to store, its key still to be settled. */
export interface UnsavedExerciseDocument {
  ExerciseUID?: unknown;
  JsonData: unknown;
  [member: string]: unknown;
}

export const isLocalExerciseId = (uid: unknown): uid is string =>
  typeof uid === 'string' && uid.startsWith(LOCAL_ID_PREFIX) && uid.length > LOCAL_ID_PREFIX.length;

/** `local-` and a random (version 4) UUID. */
export function newLocalExerciseId(randomBytes: RandomBytes): string {
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  const uuid = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  return LOCAL_ID_PREFIX + uuid;
}

/** The table's reads and writes, each write one transaction. */
export interface OwnExerciseRecords {
  /** In the order they were first saved; `JsonData` is the whole document as JSON text. */
  list(): Promise<MainRecord[]>;
  /** Creates the document, or replaces the one stored under its key in place. */
  put(document: OwnExerciseDocument): Promise<void>;
  remove(uid: string): Promise<void>;
}

export function ownExerciseRecords(database: () => Promise<SqlDatabase>): OwnExerciseRecords {
  return {
    async list() {
      const db = await database();
      return db.all<MainRecord>('SELECT _id, JsonData FROM OwnExercise ORDER BY seq');
    },
    async put(document) {
      if (!isLocalExerciseId(document.ExerciseUID)) throw new Error('an own exercise needs a local- key');
      const db = await database();
      await db.transaction(async (tx) => {
        await tx.run(
          'INSERT INTO OwnExercise (_id, JsonData) VALUES (?, ?) ON CONFLICT (_id) DO UPDATE SET JsonData = excluded.JsonData',
          [document.ExerciseUID, JSON.stringify(document)],
        );
      });
    },
    async remove(uid) {
      const db = await database();
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM OwnExercise WHERE _id = ?', [uid]);
      });
    },
  };
}

export interface OwnExercisesValue {
  /** The stored documents, as records like the catalogue's cache, oldest first. */
  exercises: MainRecord[];
  /**
   * The table has been read once (or could not be): until then an exercise missing from
   * `exercises` may still be there.
   */
  loaded: boolean;
  /** Saves a document; one without a local key gets a new one. Yields the document as stored. */
  save(document: UnsavedExerciseDocument): Promise<OwnExerciseDocument>;
  /** Adds a copy of an imported document, always under a new key of its own. */
  add(document: UnsavedExerciseDocument): Promise<OwnExerciseDocument>;
  remove(uid: string): Promise<void>;
  /** Reads the table again. */
  load(): Promise<void>;
}

export type OwnExercisesService = ServiceStore<OwnExercisesValue>;

export function createOwnExercisesService(
  records: OwnExerciseRecords,
  randomBytes: RandomBytes,
): OwnExercisesService {
  const load = async () => {
    try {
      service.set({ exercises: await records.list(), loaded: true });
    } catch (error) {
      // What could not be read is not there for anyone waiting on it; the caller reports it.
      service.set({ loaded: true });
      throw error;
    }
  };
  const store = async (document: OwnExerciseDocument) => {
    await records.put(document);
    await load();
    return document;
  };
  const service = createServiceStore<OwnExercisesValue>({
    exercises: [],
    loaded: false,
    load,
    async save(document) {
      const uid = isLocalExerciseId(document.ExerciseUID)
        ? document.ExerciseUID
        : newLocalExerciseId(randomBytes);
      return store({ ...document, ExerciseUID: uid });
    },
    // A file's key is never taken: it could be anything, and it names a page of the app.
    add: (document) => store({ ...document, ExerciseUID: newLocalExerciseId(randomBytes) }),
    async remove(uid) {
      await records.remove(uid);
      await load();
    },
  });
  return service;
}

/** The service over the app's store. */
export const ownExercisesOf = (store: Pick<Store, 'database'>, randomBytes: RandomBytes) =>
  createOwnExercisesService(
    ownExerciseRecords(() => store.database()),
    randomBytes,
  );
