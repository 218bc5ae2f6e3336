// What the npm install looks like, for scripts/ensure-deps.sh. Node built-ins only: this runs before
// node_modules exists.
//
//   node scripts/install-state.mjs hash   prints the hash an install of today's lock file is kept under
//   node scripts/install-state.mjs watch  prints how many locked packages are in place, every few seconds
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lockFile = path.join(root, 'package-lock.json');

function installHash() {
  return createHash('sha256')
    .update(readFileSync(lockFile))
    .update(`\0node-abi=${process.versions.modules}`)
    .digest('hex');
}

/** The folders the lock file puts packages in ("node_modules/a", "node_modules/a/node_modules/b"). */
function lockedFolders() {
  const lock = JSON.parse(readFileSync(lockFile, 'utf8'));
  return Object.entries(lock.packages ?? {})
    .filter(([folder, entry]) => folder.startsWith('node_modules/') && !entry.link)
    .map(([folder]) => path.join(root, folder, 'package.json'));
}

function watch(everyMs) {
  const folders = lockedFolders();
  const report = () => {
    const inPlace = folders.filter((file) => existsSync(file)).length;
    const percent = Math.floor((inPlace / folders.length) * 100);
    console.log(`  ... ${inPlace} of ${folders.length} packages in place (${percent} %)`);
  };
  const timer = setInterval(report, everyMs);
  const stop = () => {
    clearInterval(timer);
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

const command = process.argv[2];
if (command === 'hash') {
  console.log(installHash());
} else if (command === 'watch') {
  watch(Number(process.env.TAVRIN_INSTALL_REPORT_MS) || 10_000);
} else {
  console.error('usage: node scripts/install-state.mjs hash|watch');
  process.exit(2);
}
