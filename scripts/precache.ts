// Writes the service worker into a web export: the list of the files it keeps for starting offline,
// taken from the export folder itself (the bundler decides how many script chunks there are), each
// with a hash of its content, and a version made of them all, so a new build is a new cache.
//
//   npx tsx scripts/precache.ts <export folder>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface PrecacheEntry {
  /** The address the page asks for, from the site's root ("/_expo/static/js/web/index-1a2b.js"). */
  url: string;
  /** The start of the SHA-256 of the file's bytes. */
  hash: string;
}

export interface Precache {
  entries: PrecacheEntry[];
  /** Changes whenever any file, its name or the list changes. */
  version: string;
}

/** The worker's own file, written by `writeServiceWorker`. */
export const SERVICE_WORKER_FILE = 'sw.js';

const HASH_LENGTH = 16;
const TEMPLATE = path.join(__dirname, 'serviceWorker.js');

/**
 * What a page never asks for: the compressed copies the server sends in place of a file, source
 * maps, the bundler's own notes, dot-files, and the worker itself (the browser fetches it apart).
 */
function isShellFile(relative: string): boolean {
  const name = path.posix.basename(relative);
  if (relative.split('/').some((segment) => segment.startsWith('.'))) return false;
  if (/\.(gz|map)$/.test(name)) return false;
  return relative !== 'metadata.json' && relative !== SERVICE_WORKER_FILE;
}

function filesUnder(root: string): string[] {
  const found: string[] = [];
  const walk = (relative: string) => {
    for (const entry of readdirSync(path.join(root, relative), { withFileTypes: true })) {
      const child = relative ? `${relative}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile()) found.push(child);
    }
  };
  walk('');
  return found;
}

// What a browser leaves as it stands in a path (the server, like most, leaves these encoded when
// it looks a file up: "%40expo" would not be found).
const KEPT_IN_PATHS = /%(24|26|2B|2C|3A|3B|3D|40)/gi;

/** The address a browser asks for a file by: spaces and Persian letters encoded, "@" not. */
function addressOf(relative: string): string {
  return (
    '/' +
    relative
      .split('/')
      .map((segment) =>
        encodeURIComponent(segment).replace(KEPT_IN_PATHS, (code) => decodeURIComponent(code)),
      )
      .join('/')
  );
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/** Every file of the export the app shell is made of, in a fixed order, with its hash. */
export function precacheOf(exportDir: string): Precache {
  const entries = filesUnder(exportDir)
    .filter(isShellFile)
    .sort()
    .map((relative) => ({
      url: addressOf(relative),
      hash: sha256(readFileSync(path.join(exportDir, relative))).slice(0, HASH_LENGTH),
    }));
  if (!entries.some((entry) => entry.url === '/index.html')) {
    throw new Error(`${exportDir} holds no index.html: is it a web export?`);
  }
  const version = sha256(entries.map((entry) => `${entry.url} ${entry.hash}\n`).join('')).slice(
    0,
    HASH_LENGTH,
  );
  return { entries, version };
}

/**
 * Writes sw.js into the export with its list of files, and answers that list. A compressed copy
 * left from an earlier worker is removed, so the server can never send the old one instead.
 */
export function writeServiceWorker(exportDir: string): Precache {
  const precache = precacheOf(exportDir);
  const header =
    `const VERSION = ${JSON.stringify(precache.version)};\n` +
    `const PRECACHE = ${JSON.stringify(precache.entries)};\n`;
  writeFileSync(path.join(exportDir, SERVICE_WORKER_FILE), header + readFileSync(TEMPLATE, 'utf8'));
  rmSync(path.join(exportDir, `${SERVICE_WORKER_FILE}.gz`), { force: true });
  return precache;
}

if (require.main === module) {
  const exportDir = process.argv[2];
  if (!exportDir) {
    console.error('Usage: npx tsx scripts/precache.ts <export folder>');
    process.exit(2);
  }
  const { entries, version } = writeServiceWorker(exportDir);
  console.log(`The service worker keeps ${entries.length} files for offline starts (build ${version}).`);
}
