/*
 * Holds the shipped licence notices against package-lock.json and tests how the production
 * packages are picked from a lock. The first suite works on the real lock and the real notices: it
 * compares names, versions and order, then checks the links between packages and licence texts.
 * The second gives the same picking function a small made-up lock, where the effect of single
 * entries can be seen.
 */
import { productionPackages, readLock, type PackageLock } from '../../../scripts/third-party-notices';
import { thirdPartyNotices } from './index';

describe('the shipped third-party notices', () => {
  it('list exactly the packages and versions of the production tree in package-lock.json', () => {
    const locked = productionPackages(readLock()).map(({ name, version }) => `${name}@${version}`);
    const shipped = thirdPartyNotices.packages.map(({ name, version }) => `${name}@${version}`);
    const missing = locked.filter((p) => !shipped.includes(p));
    const extra = shipped.filter((p) => !locked.includes(p));
    // Whoever changed the dependencies reads this first: it names the one command that mends it.
    if (missing.length > 0 || extra.length > 0)
      throw new Error(
        [
          'src/resources/licences/thirdPartyNotices.json no longer matches package-lock.json.',
          'Regenerate it with: npx tsx scripts/third-party-notices.ts',
          ...(missing.length > 0 ? [`Not in the notices: ${missing.join(', ')}`] : []),
          ...(extra.length > 0 ? [`No longer in the lock: ${extra.join(', ')}`] : []),
        ].join('\n'),
      );
    // Both lists hold the same entries by now, so this adds order and repeats: a package listed
    // twice passes the two filters above but fails here.
    expect(shipped).toEqual(locked);
  });

  it('point every package at a text that exists, and hold each text once', () => {
    const { packages, texts } = thirdPartyNotices;
    for (const p of packages) if (p.text !== null) expect(texts[p.text]).toEqual(expect.any(String));
    expect(new Set(texts).size).toBe(texts.length);
    // The link the other way round: a text that no package points at any more fails here.
    expect(texts.every((_, i) => packages.some((p) => p.text === i))).toBe(true);
  });

  it.each([
    ['react-native', 'MIT', /Copyright \(c\) Meta Platforms/],
    ['expo', 'MIT', /MIT License/],
    ['vazirmatn', 'OFL', /SIL OPEN FONT LICENSE/],
    ['@expo/vector-icons', 'MIT', /MIT/],
  ])('carry the licence of %s', (name, license, text) => {
    const entry = thirdPartyNotices.packages.find((p) => p.name === name);
    expect(entry?.license).toBe(license);
    // A missing entry or a null text falls back to index -1, which yields undefined, and toMatch
    // fails on that instead of letting it pass.
    expect(thirdPartyNotices.texts[entry?.text ?? -1]).toMatch(text);
  });
});

describe('the production tree of a lock', () => {
  // The entry b sits at three paths in two versions, and b 2.0.0 comes before a, so both the
  // removal of repeats and the sorting have something to do.
  const lock: PackageLock = {
    packages: {
      '': { name: 'app', version: '1.0.0' },
      'node_modules/b': { version: '2.0.0', license: 'MIT' },
      'node_modules/a': { version: '1.0.0', license: 'ISC' },
      'node_modules/a/node_modules/b': { version: '1.0.0', license: 'MIT' },
      'node_modules/c/node_modules/b': { version: '1.0.0', license: 'MIT' },
      'node_modules/jest': { version: '30.0.0', dev: true },
      'node_modules/fsevents': { version: '2.3.3', devOptional: true, os: ['darwin'] },
      'node_modules/@x/macros-win32-x64': { version: '1.0.0', optional: true, os: ['win32'], cpu: ['x64'] },
      'node_modules/optional-js': { version: '1.0.0', optional: true },
      'node_modules/local': { version: '1.0.0', link: true },
      'node_modules/alias': { name: 'real-name', version: '3.0.0' },
    },
  };

  it('leaves out the app, dev tools, links and other machines’ builds, and keeps each version once', () => {
    // Of the two entries marked optional, only the one bound to an os and cpu is dropped, so the
    // mark alone doesn't exclude a package. The alias is listed under its entry's own name, not
    // its folder's.
    expect(productionPackages(lock).map((p) => `${p.name}@${p.version}`)).toEqual([
      'a@1.0.0',
      'b@1.0.0',
      'b@2.0.0',
      'optional-js@1.0.0',
      'real-name@3.0.0',
    ]);
  });
});
