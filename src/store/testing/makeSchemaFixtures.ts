/**
 * Writes the database files that earlier releases left on phones, for the test that upgrades them
 * (schemaFixtures.test.ts). Each file is made by the release itself: its source is taken from git
 * (src/ at that commit), its own adapter opens the file (today's, for releases whose adapter used
 * a driver no longer installed) and its own migrations bring it to the version, and sample rows
 * then go into every table the file has at that version.
 *
 *   node --import tsx src/store/testing/makeSchemaFixtures.ts [--force]
 *
 * The releases are the commits of the current branch's first-parent history (the main line) that
 * changed the list of migrations. Written for each:
 * - the file at the release's last version: where its list skipped numbers (chosen on branches),
 *   the file claims steps it never had;
 * - the file at each version the list had for the first time, with the steps up to it.
 * A file already there is kept (a fixture is made once); --force writes them all again. Once a
 * release adds a migration, running the script adds the file of its version.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { SqlDatabase, SqlExecutor } from '@/platform/database';

export const SCHEMA_FIXTURES = join(__dirname, 'schemaFixtures');

interface HistoricalStep {
  version: number;
}

interface HistoricalSchema {
  migrations: HistoricalStep[];
  migrateDatabase(db: SqlDatabase, steps: HistoricalStep[]): Promise<unknown>;
}

interface HistoricalAdapter {
  openNodeDatabase(fileName: string): Promise<SqlDatabase>;
}

const git = (root: string, ...args: string[]) =>
  execFileSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });

/** The versions of the migration list in a schema.ts text, in list order. */
export function listedVersions(schemaSource: string): number[] {
  const at = schemaSource.indexOf('export const migrations');
  if (at < 0) return [];
  return [...schemaSource.slice(at).matchAll(/^\s*version:\s*(\d+),/gm)].map((m) => Number(m[1]));
}

export interface FixturePlan {
  commit: string;
  /** The file's version: the steps of the release's list up to it are applied. */
  version: number;
  file: string;
}

/** The files to write, from the releases of the main line, oldest first. */
export function planFixtures(root: string): FixturePlan[] {
  const commits = git(
    root,
    'log',
    '--first-parent',
    '--reverse',
    '--format=%H',
    'HEAD',
    '--',
    'src/store/schema.ts',
  )
    .split('\n')
    .filter(Boolean);
  const plans: FixturePlan[] = [];
  const add = (commit: string, version: number) => {
    const file = `v${version}-${commit.slice(0, 7)}.db`;
    if (!plans.some((p) => p.file === file)) plans.push({ commit, version, file });
  };
  let previous = '';
  const seen = new Set<number>();
  for (const commit of commits) {
    const versions = listedVersions(git(root, 'show', `${commit}:src/store/schema.ts`));
    if (versions.length === 0 || versions.join() === previous) continue;
    previous = versions.join();
    for (const version of versions) {
      if (seen.has(version)) continue;
      seen.add(version);
      add(commit, version);
    }
    add(commit, Math.max(...versions));
  }
  return plans;
}

const DATE = (n: number) => `2025-0${n}-1${n}T08:30:1${n}.345Z`;

/** A players log of two players as the releases before named players in the hit log stored it. */
function samplePlayersLog(n: number): string {
  const durations: [number, number][] = [
    [2, 300],
    [2, 500],
    [1, 300],
    [2, 600 + n],
    [1, 400],
  ];
  const hitLog = durations.map(([, duration], i) => ({
    podNumber: (i % 4) + 1,
    hitType: 1,
    colorType: 1,
    duration,
    intensity: 40,
    timer: 1000 * (i + 1),
    gid: i,
  }));
  const player = (pid: number) => {
    const hitTimes = durations.filter(([p]) => p === pid).map(([, t]) => t);
    const avg = hitTimes.reduce((a, b) => a + b, 0) / hitTimes.length;
    return {
      pid,
      missed: 0,
      hit: hitTimes.length,
      avg,
      pcolor: pid === 1 ? 7 : 4,
      isWinner: false,
      hitTimes,
      hitLog,
    };
  };
  return JSON.stringify([player(1), player(2)]);
}

/** Keys from the services are stored as their JSON text, as every release has done. */
const key = (value: string | number) => JSON.stringify(value);

interface Column {
  name: string;
  type: string;
  pk: number;
}

/** The sample value of one column of row `n` (1, 2, 3); a column no release below knew gets one by its type. */
function sampleValue(table: string, column: Column, n: number): string | number | null {
  const known: Record<string, Record<string, string | number | null>> = {
    User: { _id: key(`user-${n}`), data: JSON.stringify({ FirstName: `Sara ${n}`, LastName: 'Ahmadi' }) },
    Main: {
      _id: key(n === 2 ? 'ex-2' : 40 + n),
      JsonData: JSON.stringify({ ExerciseUID: 40 + n, JsonData: {} }),
    },
    Pod: { id: n, mac: `AA:BB:CC:00:00:0${n}`, autoConnect: n % 2, order: 0 },
    Config: { brightness: 20 + n, sensitivity: 5 + n },
    Log: {
      seq: n,
      id: n,
      ExerciseUID: key(n === 2 ? 'ex-2' : 40 + n),
      image: n === 3 ? null : `picture-${n}.jpg`,
      name: JSON.stringify([{ CultureName: 'en-US', Title: `Exercise ${n}` }]),
      time: 10 * n,
      playersLog: samplePlayersLog(n),
      date: DATE(n),
      endReason: ['completed', 'stopped', 'podLost'][n - 1],
    },
    Menu: { _id: 1, data: JSON.stringify([{ id: n, Childs: [] }]) },
    PowerMode: { days: n, hours: 2, minutes: 30, SleepEnable: n % 2 },
    RunJournal: {
      id: n,
      startedAt: DATE(n),
      ExerciseUID: key(40 + n),
      image: null,
      name: JSON.stringify([{ CultureName: 'en-US', Title: `Unfinished ${n}` }]),
      elapsed: 1500 * n,
      players: JSON.stringify([
        { pid: 1, missed: 0, hit: 1, avg: 300, pcolor: 7, isWinner: false, hitTimes: [300] },
      ]),
      athletes: null,
    },
    RunJournalEntry: {
      journal: 1,
      seq: n,
      entry: JSON.stringify({
        podNumber: n,
        hitType: 1,
        colorType: 1,
        duration: 300,
        intensity: 0,
        timer: n,
        gid: n,
      }),
    },
    OwnExercise: {
      seq: n,
      _id: `own-${n}`,
      JsonData: JSON.stringify({
        ExerciseUID: `own-${n}`,
        Titles: [{ CultureName: 'en-US', Title: `Own ${n}` }],
      }),
    },
    RunFigures: { seq: n, version: 1, mean: 300 + n, best: 300, hits: n },
    Athlete: {
      seq: n,
      id: `athlete-${n}`,
      name: `Athlete ${n}`,
      color: n,
      note: null,
      archived: n === 3 ? 1 : 0,
    },
    // Run 2 had an athlete in each of its two players' places; runs 1 and 3, only for player 2.
    RunAthletes: {
      seq: n,
      athletes: JSON.stringify(
        (n === 2 ? [1, 2] : [2]).map((playerID) => ({
          playerID,
          athleteId: `athlete-${playerID}`,
          name: `Athlete ${playerID}`,
        })),
      ),
    },
  };
  const value = known[table]?.[column.name];
  if (value !== undefined) return value;
  const type = column.type.toUpperCase();
  if (type.includes('INT')) return n;
  if (type.includes('REAL') || type.includes('FLOA') || type.includes('DOUB')) return n + 0.5;
  return `${column.name}-${n}`;
}

/** The tables that hold a single record. */
const SINGLE = new Set(['Config', 'Menu', 'PowerMode']);

/** Sample rows in every table of the file that holds none yet (the log count's table has its row). */
export async function writeSampleRows(db: SqlExecutor): Promise<void> {
  const tables = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'SchemaStep' ORDER BY name",
  );
  for (const { name } of tables) {
    const filled = await db.get<{ n: number }>(`SELECT count(*) AS n FROM "${name}"`);
    if ((filled?.n ?? 0) > 0) continue;
    const columns = await db.all<Column>('SELECT name, type, pk FROM pragma_table_info(?)', [name]);
    const list = columns.map((c) => `"${c.name}"`).join(', ');
    const marks = columns.map(() => '?').join(', ');
    for (let n = 1; n <= (SINGLE.has(name) ? 1 : 3); n++) {
      await db.run(
        `INSERT INTO "${name}" (${list}) VALUES (${marks})`,
        columns.map((c) => sampleValue(name, c, n)),
      );
    }
  }
}

/** Writes one fixture with the release's own code, checked out from git into a scratch folder. */
async function writeFixture(root: string, plan: FixturePlan, out: string): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'schema-fixture-'));
  try {
    const tree = execFileSync('git', ['archive', '--format=tar', plan.commit, 'src'], {
      cwd: root,
      maxBuffer: 256 * 1024 * 1024,
    });
    execFileSync('tar', ['-x', '-C', scratch], { input: tree });
    // The release's modules find their packages where the project has them.
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
    const load = <T>(path: string) => import(pathToFileURL(join(scratch, path)).href) as Promise<T>;
    const schema = await load<HistoricalSchema>('src/store/schema.ts');
    const adapter = await load<HistoricalAdapter>('src/platform/database.node.ts').catch((error: unknown) => {
      // Releases before Node's own SQLite opened their files with better-sqlite3, which is no
      // longer installed; today's adapter writes the same SQLite file with the same pragmas.
      if (!String(error).includes('better-sqlite3')) throw error;
      return import(
        pathToFileURL(join(root, 'src/platform/database.node.ts')).href
      ) as Promise<HistoricalAdapter>;
    });
    const partial = `${out}.part`;
    rmSync(partial, { force: true });
    const db = await adapter.openNodeDatabase(partial);
    try {
      await schema.migrateDatabase(
        db,
        schema.migrations.filter((m) => m.version <= plan.version),
      );
      await writeSampleRows(db);
    } finally {
      await db.close();
    }
    renameSync(partial, out);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

async function main(force: boolean): Promise<void> {
  const root = git(__dirname, 'rev-parse', '--show-toplevel').trim();
  mkdirSync(SCHEMA_FIXTURES, { recursive: true });
  for (const plan of planFixtures(root)) {
    const out = join(SCHEMA_FIXTURES, plan.file);
    if (existsSync(out) && !force) continue;
    await writeFixture(root, plan, out);
    process.stdout.write(`${plan.file} (version ${plan.version}, release ${plan.commit.slice(0, 7)})\n`);
  }
}

if (require.main === module) {
  main(process.argv.includes('--force')).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
}
