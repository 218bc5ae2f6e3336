// Helpers shared by the store's tests: a real SQLite file per test, with a handle on the raw
// connection so a test can break the database underneath the store. The tests pass in the Node
// adapter; this module stays free of engine imports like the rest of the store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { OpenDatabase, SqlDatabase } from '@/platform/database';
import { createRecordingDevLog, type RecordingDevLog } from '@/platform/devLog';
import type { ExerciseLog } from '../records';
import { openStore, type Store, type StoreOptions } from '../store';

export const FIXED_NOW = Date.UTC(2024, 4, 1, 8, 30, 12, 345);

export interface TestStore {
  store: Store;
  devLog: RecordingDevLog;
  /** The connection the store opened (after its first call). */
  raw(): Promise<SqlDatabase>;
  /** Opens the connection and returns it. */
  opened(): Promise<SqlDatabase>;
  openCount(): number;
  folder: string;
  fileName: string;
  /** A second store on the same file, as after an app restart. */
  reopen(options?: StoreOptions): TestStore;
  cleanup(): Promise<void>;
}

export function tempFolder(): string {
  return mkdtempSync(join(tmpdir(), 'store-test-'));
}

export function createTestStore(
  openDatabase: OpenDatabase,
  options: StoreOptions & { folder?: string } = {},
): TestStore {
  const folder = options.folder ?? tempFolder();
  const fileName = join(folder, options.fileName ?? 'TavrinApp.db');
  const devLog = createRecordingDevLog();
  const connections: SqlDatabase[] = [];
  let last: Promise<SqlDatabase> | null = null;
  const open = (name: string) => {
    last = openDatabase(name).then((db) => {
      connections.push(db);
      return db;
    });
    return last;
  };
  const store = openStore(open, devLog, () => FIXED_NOW, { ...options, fileName });
  const children: TestStore[] = [];
  const self: TestStore = {
    store,
    devLog,
    folder,
    fileName,
    raw: () => {
      if (!last) throw new Error('the store has not opened its file yet');
      return last;
    },
    async opened() {
      await store.GetConfig();
      return self.raw();
    },
    openCount: () => connections.length,
    reopen(reopenOptions) {
      const child = createTestStore(openDatabase, { ...options, ...reopenOptions, folder });
      children.push(child);
      return child;
    },
    async cleanup() {
      for (const child of children) await child.store.close();
      await store.close();
      for (const db of connections) await db.close().catch(() => undefined);
      if (!options.folder) rmSync(folder, { recursive: true, force: true });
    },
  };
  return self;
}

export function errorLines(devLog: RecordingDevLog): unknown[][] {
  return devLog.lines.filter((line) => line.stream === 'error').map((line) => line.parts);
}

export function sampleLog(n: number, overrides: Partial<ExerciseLog> = {}): ExerciseLog {
  return {
    ExerciseUID: `ex-${n}`,
    image: `pic-${n}.jpg`,
    name: JSON.stringify([{ lang: 'en', title: `Exercise ${n}` }]),
    time: 30 + n,
    playersLog: JSON.stringify([{ pid: 1, missed: 0, hit: n, avg: 400, hitTimes: [400], hitLog: [] }]),
    date: new Date(FIXED_NOW + n * 1000).toISOString(),
    ...overrides,
  };
}
