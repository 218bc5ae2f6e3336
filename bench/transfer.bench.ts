/**
 * What the web build sends over the network: every file of the export as the server sends it (its
 * gzip copy where the build made one), and the icon and text fonts among them.
 *
 *   npx tsx bench/run.ts transfer        BENCH_DIST=<folder> measures an export made elsewhere
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Report } from './run';
import { webExport } from './support';

const KiB = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** Bytes sent for each file of the export: the .gz copy's size where one stands beside it. */
export function transferSizes(dist: string): { file: string; bytes: number }[] {
  const files = readdirSync(dist, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && !e.name.endsWith('.gz'))
    .map((e) => path.join(e.parentPath, e.name));
  return files.map((file) => {
    const gz = `${file}.gz`;
    return { file, bytes: statSync(existsSync(gz) ? gz : file).size };
  });
}

export async function run(report: Report): Promise<void> {
  const build = webExport('transfer');
  try {
    const sizes = transferSizes(build.dist);
    const fonts = sizes.filter((s) => /\.(ttf|otf|woff2?)$/.test(s.file));
    report('web export total transfer', KiB(sizes.reduce((sum, s) => sum + s.bytes, 0)), 'KiB');
    report('web export fonts', KiB(fonts.reduce((sum, s) => sum + s.bytes, 0)), 'KiB');
    report('web export font files', fonts.length, 'files');
  } finally {
    build.cleanup();
  }
}
