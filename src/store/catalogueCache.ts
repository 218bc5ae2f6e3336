/**
 * The cached exercise catalogue (`Main`): read at start before the download answers, and made the
 * downloaded list once that has come. Fails with the database's error.
 */
import type { SqlDatabase } from '../platform/database';
import { decodeKey, encodeKey } from './keys';
import type { Store } from './storeTypes';

/** Records per statement when the catalogue is stored: well under SQLite's bound on parameters. */
const MAIN_BATCH = 200;

function batches<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export type CatalogueCache = Pick<Store, 'getMainRecords' | 'replaceMainRecords'>;

export function catalogueCache(database: () => Promise<SqlDatabase>): CatalogueCache {
  return {
    async getMainRecords() {
      const db = await database();
      const rows = await db.all<{ _id: string; JsonData: string }>(
        'SELECT _id, JsonData FROM Main ORDER BY rowid',
      );
      return rows.map((row) => ({ _id: decodeKey(row._id), JsonData: row.JsonData }));
    },

    async replaceMainRecords(records) {
      const db = await database();
      const rows = records.map((record) => [encodeKey(record._id, 'ExerciseUID'), record.JsonData] as const);
      await db.transaction(async (tx) => {
        const kept = new Set(rows.map(([key]) => key));
        const stored = await tx.all<{ _id: string }>('SELECT _id FROM Main');
        const gone = stored.map(({ _id }) => _id).filter((key) => !kept.has(key));
        // A statement per batch, not per record: in the browser each statement is a round trip
        // to the database's worker, which a thousand exercises made the bulk of a sync.
        for (const batch of batches(gone, MAIN_BATCH)) {
          await tx.run(`DELETE FROM Main WHERE _id IN (${batch.map(() => '?').join(', ')})`, batch);
        }
        for (const batch of batches(rows, MAIN_BATCH)) {
          // Updated in place, not deleted and re-inserted, so the catalogue keeps its stored order;
          // a key given twice is updated by its later row, as one statement per row would.
          await tx.run(
            `INSERT INTO Main (_id, JsonData) VALUES ${batch.map(() => '(?, ?)').join(', ')}
             ON CONFLICT (_id) DO UPDATE SET JsonData = excluded.JsonData`,
            batch.flat(),
          );
        }
      });
    },
  };
}
