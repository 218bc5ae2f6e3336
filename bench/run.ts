/**
 * Runs every bench/*.bench.ts in turn and prints what each reports.
 *
 *   npx tsx bench/run.ts [file-name filter...]
 *
 * Results also go to bench-results/latest.json so runs can be compared.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type Report = (name: string, value: number, unit: string) => void;

interface BenchModule {
  run?: (report: Report) => Promise<void>;
}

interface Result {
  bench: string;
  name: string;
  value: number;
  unit: string;
}

const benchDir = __dirname;
const repoRoot = path.resolve(benchDir, '..');

function formatValue(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(1) : String(Number(value.toPrecision(4)));
}

function printTable(results: readonly Result[]): void {
  const rows = results.map((r) => [r.name, formatValue(r.value), r.unit]);
  const nameWidth = Math.max(4, ...rows.map((r) => r[0].length));
  const valueWidth = Math.max(5, ...rows.map((r) => r[1].length));
  console.log(`${'name'.padEnd(nameWidth)}  ${'value'.padStart(valueWidth)}  unit`);
  for (const [name, value, unit] of rows)
    console.log(`${name.padEnd(nameWidth)}  ${value.padStart(valueWidth)}  ${unit}`);
}

async function main(): Promise<number> {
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
    try {
      const mod = (await import(path.join(benchDir, file))) as BenchModule & { default?: BenchModule };
      const run = mod.run ?? mod.default?.run;
      if (!run) throw new Error(`${file} exports no run(report)`);
      await run((name, value, unit) => {
        results.push({ bench, name, value, unit });
      });
    } catch (err) {
      failures.push(bench);
      console.error(`${bench} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    }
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
  return failures.length > 0 ? 1 : 0;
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
