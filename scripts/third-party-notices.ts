// Writes the notices of the open-source packages the app is built from, which the app shows on its
// "Open-source licences" page: every package of package-lock.json's production tree (dev tools left
// out, and the optional builds for other machines, which never reach the app), with its version, its
// declared licence and the licence and notice files it ships. Identical texts are kept once.
//
//   npx tsx scripts/third-party-notices.ts           writes src/resources/licences/thirdPartyNotices.json
//   npx tsx scripts/third-party-notices.ts --check   exits 1 when that file no longer matches
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ThirdPartyNotices } from '../src/resources/licences/types';

export const repoRoot = path.resolve(__dirname, '..');
export const noticesFile = path.join(repoRoot, 'src/resources/licences/thirdPartyNotices.json');

// OFL.txt: the fonts name their licence file for the licence.
const NOTICE_FILE = /^(licen[cs]e|notice|copying|ofl)([-._].*)?$/i;

interface LockEntry {
  name?: string;
  version?: string;
  license?: unknown;
  dev?: boolean;
  devOptional?: boolean;
  optional?: boolean;
  link?: boolean;
  os?: string[];
  cpu?: string[];
}
export interface PackageLock {
  packages?: Record<string, LockEntry>;
}
export interface LockedPackage {
  name: string;
  version: string;
  where: string;
  license: unknown;
}

const byNameThenVersion = (a: LockedPackage, b: LockedPackage) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : a.version < b.version ? -1 : a.version > b.version ? 1 : 0;

/** Name and version of every package the app ships, from the lock alone, sorted by name. */
export function productionPackages(lock: PackageLock): LockedPackage[] {
  const seen = new Map<string, LockedPackage>();
  for (const [where, entry] of Object.entries(lock.packages ?? {})) {
    if (!where.startsWith('node_modules/') || entry.link) continue;
    if (entry.dev || entry.devOptional) continue;
    // A native build for another system or processor (esbuild's, the Expo macros'): never in the app.
    if (entry.optional && (entry.os || entry.cpu)) continue;
    const name = entry.name ?? where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const version = entry.version ?? '';
    const key = `${name}@${version}`;
    if (!seen.has(key)) seen.set(key, { name, version, where, license: entry.license });
  }
  return [...seen.values()].sort(byNameThenVersion);
}

const licenceName = (value: unknown): string | undefined => {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(licenceName).filter(Boolean).join(' OR ') || undefined;
  if (value && typeof value === 'object' && 'type' in value && typeof value.type === 'string')
    return value.type;
  return undefined;
};

// Line ends and trailing spaces differ between otherwise identical copies of one licence.
const tidy = (text: string) =>
  text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.trimEnd())
    .join('\n')
    .trim();

function noticeText(dir: string): string | null {
  const texts = readdirSync(dir, { withFileTypes: true })
    .filter((f) => f.isFile() && NOTICE_FILE.test(f.name))
    .map((f) => f.name)
    .sort()
    .map((f) => tidy(readFileSync(path.join(dir, f), 'utf8')))
    .filter(Boolean);
  return texts.length > 0 ? texts.join('\n\n') : null;
}

export function buildNotices(lock: PackageLock, packagesRoot = repoRoot): ThirdPartyNotices {
  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const packages = productionPackages(lock).map(({ name, version, where, license }) => {
    const dir = path.join(packagesRoot, where);
    if (!existsSync(path.join(dir, 'package.json')))
      throw new Error(`${name}@${version} is in package-lock.json but not installed: run npm ci first`);
    const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
    const text = noticeText(dir);
    let index: number | null = null;
    if (text !== null) {
      index = textIndex.get(text) ?? texts.push(text) - 1;
      textIndex.set(text, index);
    }
    const declared = licenceName(manifest.license) ?? licenceName(license) ?? licenceName(manifest.licenses);
    return { name, version, license: declared ?? 'UNKNOWN', text: index };
  });
  return { packages, texts };
}

export const readLock = (): PackageLock =>
  JSON.parse(readFileSync(path.join(repoRoot, 'package-lock.json'), 'utf8'));

function main() {
  const written = `${JSON.stringify(buildNotices(readLock()))}\n`;
  const shown = path.relative(repoRoot, noticesFile);
  if (process.argv.includes('--check')) {
    const current = existsSync(noticesFile) ? readFileSync(noticesFile, 'utf8') : '';
    if (current !== written) {
      console.error(`${shown} is out of date: run npx tsx scripts/third-party-notices.ts`);
      process.exit(1);
    }
    console.log(`${shown} is up to date`);
    return;
  }
  writeFileSync(noticesFile, written);
  const notices = JSON.parse(written) as ThirdPartyNotices;
  console.log(
    `${shown}: ${notices.packages.length} packages, ${notices.texts.length} texts, ${written.length} bytes`,
  );
}

if (require.main === module) main();
