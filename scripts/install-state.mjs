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

/** What the lock file installs on every machine: its required packages, and those with install scripts. */
function lockedPackages() {
  const lock = JSON.parse(readFileSync(lockFile, 'utf8'));
  const entries = Object.entries(lock.packages ?? {}).filter(
    // Optional packages are only installed on the platforms they are made for (esbuild's binaries).
    ([folder, entry]) => folder.startsWith('node_modules/') && !entry.link && !entry.optional,
  );
  return {
    manifests: entries.map(([folder]) => path.join(root, folder, 'package.json')),
    withScripts: entries
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([folder]) => path.basename(folder)),
  };
}

function watch(everyMs) {
  const { manifests, withScripts } = lockedPackages();
  const started = Date.now();
  let scriptsAnnounced = false;
  const report = () => {
    const inPlace = manifests.filter((file) => existsSync(file)).length;
    if (inPlace < manifests.length) {
      const percent = Math.floor((inPlace / manifests.length) * 100);
      console.log(`  ... ${inPlace} of ${manifests.length} packages in place (${percent} %)`);
    } else if (!scriptsAnnounced) {
      scriptsAnnounced = true;
      console.log(
        `  ... all ${manifests.length} packages in place; running the install scripts of ${withScripts.join(', ')}`,
      );
    } else {
      console.log(
        `  ... still running install scripts (${Math.round((Date.now() - started) / 1000)} s so far)`,
      );
    }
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
