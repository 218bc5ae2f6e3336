/**
 * Runs every bench/*.bench.ts in turn, each in a Node process of its own, and prints what each reports.
 *
 *   npx tsx bench/run.ts [file-name filter...]
 *
 * Each figure is printed with its goal where it has one; a missed goal, like a failed bench, ends
 * the run with a non-zero exit. Results also go to bench-results/latest.json so runs can be compared.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** What a figure must reach; a run with a missed goal ends with a non-zero exit. */
export interface Goal {
  atMost?: number;
  atLeast?: number;
  below?: number;
}

export type Report = (name: string, value: number, unit: string, goal?: Goal) => void;

interface BenchModule {
  run?: (report: Report) => Promise<void>;
}

interface Result {
  bench: string;
  name: string;
  value: number;
  unit: string;
  goal?: Goal;
  met?: boolean;
}

const goalText = (goal: Goal | undefined): string =>
  !goal
    ? ''
    : [
        goal.atMost !== undefined && `<= ${goal.atMost}`,
        goal.below !== undefined && `< ${goal.below}`,
        goal.atLeast !== undefined && `>= ${goal.atLeast}`,
      ]
        .filter(Boolean)
        .join(' and ');

const meets = (value: number, goal: Goal): boolean =>
  Number.isFinite(value) &&
  (goal.atMost === undefined || value <= goal.atMost) &&
  (goal.below === undefined || value < goal.below) &&
  (goal.atLeast === undefined || value >= goal.atLeast);

const benchDir = __dirname;
const repoRoot = path.resolve(benchDir, '..');

function formatValue(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(1) : String(Number(value.toPrecision(4)));
}

function printTable(results: readonly Result[]): void {
  const rows = results.map((r) => [
    r.name,
    formatValue(r.value),
    r.unit,
    goalText(r.goal),
    r.met === undefined ? '' : r.met ? 'met' : 'MISSED',
  ]);
  const width = (i: number, least: number) => Math.max(least, ...rows.map((r) => r[i].length));
  const [nameWidth, valueWidth, unitWidth, goalWidth] = [width(0, 4), width(1, 5), width(2, 4), width(3, 4)];
  console.log(
    `${'name'.padEnd(nameWidth)}  ${'value'.padStart(valueWidth)}  ${'unit'.padEnd(unitWidth)}  ${'goal'.padEnd(goalWidth)}`,
  );
  for (const [name, value, unit, goal, met] of rows)
    console.log(
      `${name.padEnd(nameWidth)}  ${value.padStart(valueWidth)}  ${unit.padEnd(unitWidth)}  ${goal.padEnd(goalWidth)}  ${met}`,
    );
}

interface Outcome {
  results: Result[];
  failed: boolean;
}

/** Runs one bench file in this process. */
async function runHere(file: string): Promise<Outcome> {
  const bench = file.replace(/\.bench\.ts$/, '');
  const results: Result[] = [];
  try {
    const mod = (await import(path.join(benchDir, file))) as BenchModule & { default?: BenchModule };
    const run = mod.run ?? mod.default?.run;
    if (!run) throw new Error(`${file} exports no run(report)`);
    await run((name, value, unit, goal) => {
      results.push({ bench, name, value, unit, ...(goal ? { goal, met: meets(value, goal) } : {}) });
    });
    return { results, failed: false };
  } catch (err) {
    console.error(`${bench} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return { results, failed: true };
  }
}

/**
 * Runs one bench file in a Node process of its own, so no bench measures on a heap another one
 * filled (the export bench leaves tens of megabytes of strings for the collector).
 */
function runApart(file: string): Outcome {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-outcome-'));
  const outcomeFile = path.join(dir, 'outcome.json');
  try {
    const child = spawnSync(process.execPath, [...process.execArgv, __filename, file], {
      cwd: repoRoot,
      // Set only in the child: where it leaves what its one bench reported.
      env: { ...process.env, TAVRIN_BENCH_OUTCOME: outcomeFile },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (!existsSync(outcomeFile)) {
      console.error(`${file} ended without results (exit ${child.status ?? child.signal})`);
      return { results: [], failed: true };
    }
    return JSON.parse(readFileSync(outcomeFile, 'utf8')) as Outcome;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  const outcomeFile = process.env.TAVRIN_BENCH_OUTCOME;
  if (outcomeFile) {
    writeFileSync(outcomeFile, JSON.stringify(await runHere(process.argv[2])));
    return 0;
  }

  const filters = process.argv.slice(2).map((f) => f.toLowerCase());
  const files = readdirSync(benchDir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => filters.length === 0 || filters.some((w) => f.toLowerCase().includes(w)))
    .sort();
  if (files.length === 0) {
    console.error(`No benchmark matches ${filters.join(' ')}`);
    return 1;
  }

  const results: Result[] = [];
  const failures: string[] = [];
  for (const file of files) {
    const bench = file.replace(/\.bench\.ts$/, '');
    console.error(`running ${bench}…`);
    const outcome = runApart(file);
    results.push(...outcome.results);
    if (outcome.failed) failures.push(bench);
  }

  printTable(results);
  const outDir = path.join(repoRoot, 'bench-results');
  mkdirSync(outDir, { recursive: true });
  const out = {
    date: new Date().toISOString(),
    node: process.version,
    platform: `${os.platform()} ${os.arch()}`,
    cpu: os.cpus()[0]?.model ?? 'unknown',
    filter: filters,
    results,
    failed: failures,
  };
  writeFileSync(path.join(outDir, 'latest.json'), JSON.stringify(out, null, 2) + '\n');
  const missed = results.filter((r) => r.met === false);
  for (const r of missed)
    console.error(`goal missed: ${r.name} = ${formatValue(r.value)} ${r.unit} (goal ${goalText(r.goal)})`);
  return failures.length > 0 || missed.length > 0 ? 1 : 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  },
);
