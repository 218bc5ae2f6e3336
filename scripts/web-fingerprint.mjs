// Prints a hash of everything a web export is made from: the app's sources and pictures, the build
// configuration, the installed packages (by their lock file) and the settings the bundler reads. Two
// equal hashes mean a rebuild would produce the same app, so scripts/build-web.sh can keep the old one.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const sourceFolders = ['src', 'kit', 'assets', 'modules', 'public'];
const rootFiles = [
  'index.tsx',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/build-web.sh',
  'scripts/precache.ts',
  'scripts/serviceWorker.js',
];
const skippedFolders = new Set(['node_modules', 'android', 'ios', 'build']);
// Tests are never reachable from the app's entry, so editing one leaves the bundle as it was.
const isTest = (name) => /\.test\.tsx?$/.test(name);

/** Settings the bundler or the app configuration read from the environment. */
const isBuildSetting = (name) =>
  name.startsWith('EXPO_PUBLIC_') ||
  ['EAS_BUILD_PROFILE', 'TAVRIN_RELEASE', 'ANDROID_APPLICATION_ID', 'NODE_ENV'].includes(name);

function filesUnder(folder) {
  const found = [];
  const walk = (relative) => {
    let entries;
    try {
      entries = readdirSync(path.join(root, relative), { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const child = path.posix.join(relative, entry.name);
      if (entry.isDirectory()) {
        if (!skippedFolders.has(entry.name)) walk(child);
      } else if (entry.isFile() && !isTest(entry.name)) {
        found.push(child);
      }
    }
  };
  walk(folder);
  return found;
}

const files = [...sourceFolders.flatMap(filesUnder), ...rootFiles].sort();
const hash = createHash('sha256');
for (const file of files) {
  hash.update(`${file}\0`);
  try {
    if (statSync(path.join(root, file)).isFile()) hash.update(readFileSync(path.join(root, file)));
  } catch {
    hash.update('(missing)');
  }
  hash.update('\0');
}
for (const name of Object.keys(process.env).filter(isBuildSetting).sort()) {
  hash.update(`${name}=${process.env[name]}\0`);
}
console.log(hash.digest('hex'));
