/**
 * The pods the app knows with their auto-connect mark, the light settings sent with every start
 * and the sleep schedule of the power-mode dialog. None of these fails towards its caller: each
 * logs a fixed text and yields nothing.
 */
import type { SqlDatabase, SqlExecutor, SqlValue } from '../platform/database';
import type { DevLog } from '../platform/devLog';
import type { ConfigRecord, PodRecord, PowerModeRecord } from './records';
import type { Store } from './storeTypes';

/**
 * A row as SQLite gives it: `autoConnect` is a number, turned into a boolean by `toPod`.
 */
interface PodRow {
  id: number;
  mac: string;
  autoConnect: number;
  order: number;
}

interface PowerModeRow {
  days: number;
  hours: number;
  minutes: number;
  SleepEnable: number;
}

/**
 * Only a stored 1 counts as true, matching what `bool` writes.
 */
const toPod = (row: PodRow): PodRecord => ({
  id: row.id,
  mac: row.mac,
  autoConnect: row.autoConnect === 1,
  order: row.order,
});

const toPowerMode = (row: PowerModeRow): PowerModeRecord => ({
  days: row.days,
  hours: row.hours,
  minutes: row.minutes,
  SleepEnable: row.SleepEnable === 1,
});

/** A light value counts as given only when present and not 0 (0 means "keep the default"). */
const isSetting = (value: number | null | undefined): value is number =>
  value !== undefined && value !== null && value !== 0;

/**
 * Unlike `isSetting`, this accepts 0 and false, which are real values in a sleep schedule.
 */
const isPresent = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/**
 * The inverse of the `=== 1` tests in `toPod` and `toPowerMode`.
 */
const bool = (value: boolean): number => (value ? 1 : 0);

/**
 * Settings live in the row with the lowest rowid. The update in `UpsertConfig` picks its row by
 * `MIN(rowid)`, so both must keep to the same choice.
 */
async function readConfig(db: SqlExecutor): Promise<ConfigRecord | null> {
  return db.get<ConfigRecord>('SELECT brightness, sensitivity FROM Config ORDER BY rowid LIMIT 1');
}

/**
 * Yields null while no schedule has been stored, which `UpsertPowerMode` uses to choose between
 * insert and update.
 */
async function readPowerMode(db: SqlExecutor): Promise<PowerModeRecord | null> {
  const row = await db.get<PowerModeRow>(
    'SELECT days, hours, minutes, SleepEnable FROM PowerMode ORDER BY rowid LIMIT 1',
  );
  return row ? toPowerMode(row) : null;
}

/**
 * Tries the update first and inserts only if no row had this mac. Both steps share one
 * transaction, so a failed insert leaves nothing half done.
 */
async function setPodAutoconnect(db: SqlDatabase, mac: string, autoConnect: boolean): Promise<void> {
  await db.transaction(async (tx) => {
    const { changes } = await tx.run('UPDATE Pod SET autoConnect = ? WHERE mac = ?', [
      bool(autoConnect),
      mac,
    ]);
    // SQLite counts matched rows as changed even if the value stays the same, so setting a known
    // pod to its current mark stops here too.
    if (changes > 0) return;
    // The new id is the row count plus one: with three pods stored, the next gets 4. `order` is
    // quoted because it is an SQL keyword.
    await tx.run(
      `INSERT INTO Pod (id, mac, autoConnect, "order") VALUES ((SELECT COUNT(*) FROM Pod) + 1, ?, ?, 0)`,
      [mac, bool(autoConnect)],
    );
  });
}

export type PodSettingsRecords = Pick<
  Store,
  | 'GetPodsWithAutoConnectTrue'
  | 'SetPodAutoconnect'
  | 'SetMultiPodAutoconnect'
  | 'UpsertConfig'
  | 'GetConfig'
  | 'UpsertPowerMode'
  | 'GetPowerMode'
>;

/**
 * Each method awaits `database()` inside its own try, so a database that fails to open is logged
 * like a failed statement.
 */
export function podSettingsRecords(database: () => Promise<SqlDatabase>, devLog: DevLog): PodSettingsRecords {
  return {
    async GetPodsWithAutoConnectTrue() {
      try {
        const db = await database();
        const rows = await db.all<PodRow>(
          'SELECT id, mac, autoConnect, "order" FROM Pod WHERE autoConnect = 1 ORDER BY rowid',
        );
        return rows.map(toPod);
      } catch (error) {
        devLog.error('Error retrieving pods with autoConnect true:', error);
        // Undefined marks a failed read; an empty array means that no pod has the mark.
        return undefined;
      }
    },

    async SetPodAutoconnect(mac, autoConnect) {
      try {
        // The await keeps a rejection inside this try; without it the error would reach the
        // caller.
        await setPodAutoconnect(await database(), mac, autoConnect);
      } catch (error) {
        devLog.error('ERROR', error);
      }
    },

    async SetMultiPodAutoconnect(macs, autoConnect) {
      try {
        const db = await database();
        // One write per pod: a failure part-way keeps the pods already done.
        for (const mac of macs) await setPodAutoconnect(db, mac, autoConnect);
      } catch (error) {
        devLog.error('ERROR', error);
      }
    },

    async UpsertConfig(changes) {
      try {
        const db = await database();
        // Read and write share one transaction, so the merge is based on the row it then replaces.
        // `return await` lets the catch below see a failure.
        return await db.transaction(async (tx) => {
          const stored = await readConfig(tx);
          if (!stored) {
            // On the first write, a value that is missing or 0 becomes 20: `{ brightness: 50 }`
            // stores 50 and 20.
            const created: ConfigRecord = {
              brightness: isSetting(changes.brightness) ? changes.brightness : 20,
              sensitivity: isSetting(changes.sensitivity) ? changes.sensitivity : 20,
            };
            await tx.run('INSERT INTO Config (brightness, sensitivity) VALUES (?, ?)', [
              created.brightness,
              created.sensitivity,
            ]);
            return created;
          }
          // Merges over the stored row: with 35 and 40 on file, `{ brightness: 0, sensitivity: 60
          // }` gives 35 and 60.
          const next: ConfigRecord = {
            brightness: isSetting(changes.brightness) ? changes.brightness : stored.brightness,
            sensitivity: isSetting(changes.sensitivity) ? changes.sensitivity : stored.sensitivity,
          };
          await tx.run(
            'UPDATE Config SET brightness = ?, sensitivity = ? WHERE rowid = (SELECT MIN(rowid) FROM Config)',
            [next.brightness, next.sensitivity],
          );
          return next;
        });
      } catch (error) {
        devLog.error('Error fetching configuration:', error);
        return null;
      }
    },

    async GetConfig() {
      try {
        // Null comes back both when nothing is stored and when the read fails; only the failure is
        // logged.
        return await readConfig(await database());
      } catch (error) {
        devLog.error('Error fetching configuration:', error);
        return null;
      }
    },

    async UpsertPowerMode(changes) {
      try {
        const db = await database();
        return await db.transaction(async (tx) => {
          const stored = await readPowerMode(tx);
          // A given 0 or false replaces the stored value: 1 day 2 hours with `{ hours: 0 }`
          // becomes 1 day 0 hours. Without a stored row, missing fields start at 0 and sleep is
          // off.
          const next: PowerModeRecord = stored
            ? {
                days: isPresent(changes.days) ? changes.days : stored.days,
                hours: isPresent(changes.hours) ? changes.hours : stored.hours,
                minutes: isPresent(changes.minutes) ? changes.minutes : stored.minutes,
                SleepEnable: isPresent(changes.SleepEnable) ? changes.SleepEnable : stored.SleepEnable,
              }
            : {
                days: changes.days ?? 0,
                hours: changes.hours ?? 0,
                minutes: changes.minutes ?? 0,
                SleepEnable: changes.SleepEnable ?? false,
              };
          // Both statements below list their columns in this order, so one parameter array serves
          // either.
          const params: SqlValue[] = [next.days, next.hours, next.minutes, bool(next.SleepEnable)];
          if (stored) {
            await tx.run(
              `UPDATE PowerMode SET days = ?, hours = ?, minutes = ?, SleepEnable = ?
               WHERE rowid = (SELECT MIN(rowid) FROM PowerMode)`,
              params,
            );
          } else {
            await tx.run(
              'INSERT INTO PowerMode (days, hours, minutes, SleepEnable) VALUES (?, ?, ?, ?)',
              params,
            );
          }
          // Yields the merged schedule with `SleepEnable` still a boolean; only the parameters
          // hold it as a number.
          return next;
        });
      } catch (error) {
        devLog.error('Error fetching configuration:', error);
        return null;
      }
    },

    async GetPowerMode() {
      try {
        // Awaited here so that a failed read ends in the catch and yields null.
        return await readPowerMode(await database());
      } catch (error) {
        devLog.error('Error fetching configuration:', error);
        return null;
      }
    },
  };
}
