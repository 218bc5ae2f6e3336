#!/usr/bin/env node
/**
 * Checks the permissions of the generated Android manifest (after `expo prebuild`) against the
 * list the app stands behind: each permission once, with its API cap, and the blocked ones marked
 * for removal so that no library brings them back when Gradle merges the manifests.
 *
 *   node scripts/check-android-manifest.mjs [android/app/src/main/AndroidManifest.xml]
 */
import { readFileSync } from 'node:fs';

const file = process.argv[2] ?? 'android/app/src/main/AndroidManifest.xml';

/** Element, permission and the attributes that matter, as they must stand. */
const expected = [
  ['uses-permission-sdk-23', 'ACCESS_COARSE_LOCATION', { maxSdkVersion: '30' }],
  ['uses-permission-sdk-23', 'ACCESS_FINE_LOCATION', { maxSdkVersion: '30' }],
  ['uses-permission', 'BLUETOOTH', { maxSdkVersion: '30' }],
  ['uses-permission', 'BLUETOOTH_ADMIN', { maxSdkVersion: '30' }],
  ['uses-permission', 'BLUETOOTH_CONNECT', {}],
  ['uses-permission', 'BLUETOOTH_SCAN', { usesPermissionFlags: 'neverForLocation' }],
  ['uses-permission', 'INTERNET', {}],
  ['uses-permission', 'WRITE_EXTERNAL_STORAGE', { maxSdkVersion: '32' }],
  ['uses-permission', 'READ_EXTERNAL_STORAGE', { 'tools:node': 'remove' }],
  ['uses-permission', 'SYSTEM_ALERT_WINDOW', { 'tools:node': 'remove' }],
  ['uses-permission', 'VIBRATE', { 'tools:node': 'remove' }],
];

const xml = readFileSync(file, 'utf8');
const found = [...xml.matchAll(/<(uses-permission(?:-sdk-23)?)\s([^>]*?)\/?>/g)].map(([, element, body]) => {
  const attributes = Object.fromEntries(
    [...body.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k.replace(/^android:/, ''), v]),
  );
  return { element, name: String(attributes.name ?? '').replace(/^android\.permission\./, ''), attributes };
});

const problems = [];
for (const [element, name, attributes] of expected) {
  const entries = found.filter((f) => f.element === element && f.name === name);
  if (entries.length !== 1) {
    problems.push(`${element} ${name}: found ${entries.length} times, expected once`);
    continue;
  }
  for (const [key, value] of Object.entries(attributes)) {
    const actual = entries[0].attributes[key];
    if (actual !== value)
      problems.push(`${element} ${name}: ${key} is ${actual ?? 'missing'}, expected ${value}`);
  }
  // An uncapped entry where a cap is expected would grant the permission on every level.
  if (
    !('maxSdkVersion' in attributes) &&
    'maxSdkVersion' in entries[0].attributes &&
    !attributes['tools:node']
  )
    problems.push(`${element} ${name}: unexpectedly capped at ${entries[0].attributes.maxSdkVersion}`);
}
for (const f of found) {
  if (!expected.some(([element, name]) => element === f.element && name === f.name))
    problems.push(`${f.element} ${f.name}: not one the app uses`);
}

if (problems.length > 0) {
  console.error(`Android manifest ${file}:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`Android manifest permissions as expected (${found.length} entries).`);
