/*
 * Checks that the committed browser icon fonts still cover the icons the app's sources draw, and
 * tries the name collector by itself on small throwaway projects. The names used under the
 * repository's src folder are collected once, while the first suite is being registered, and its
 * tests share the result. They compare it with the stored name list, look each name up in the
 * subset fonts through the glyph maps, and cut a font in memory from it. The second suite writes a
 * one-file project into a fresh temporary folder for each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import subsetFont from 'subset-font';

import { collectIconNames, UnresolvedIconName } from './collectIconNames.node';
import { fullFont, loadGlyphMaps, NAMES_FILE, SUBSET_DIR, SUBSET_FONTS } from './iconFontFiles.node';
import { woff2Codepoints } from './woff2Codepoints.node';

const repo = path.join(__dirname, '..', '..', '..');
const glyphMaps = loadGlyphMaps();

describe('the browser icon font subsets', () => {
  // Runs in the describe body, not inside a test, so an icon name that can't be resolved fails the
  // file before any of its tests run.
  const used = collectIconNames(path.join(repo, 'src'), glyphMaps);

  it('were made from the icon names the app draws now', () => {
    expect(JSON.parse(readFileSync(NAMES_FILE, 'utf8'))).toEqual(used);
    // The tab bar's icons, drawn through a conditional, and a name given to a component's typed prop.
    expect(used.Ionicons).toEqual(expect.arrayContaining(['newspaper-sharp', 'newspaper-outline', 'flag']));
    expect(used.FontAwesome).toEqual(['search']);
  });

  it.each(SUBSET_FONTS)('$file has a glyph for every $set name the app draws', ({ set, file }) => {
    const codes = woff2Codepoints(readFileSync(path.join(SUBSET_DIR, file)));
    // A name the glyph map doesn't know gives undefined, which the set never holds, so it is
    // reported as missing too.
    const missing = used[set].filter((name) => !codes.has(glyphMaps[set][name]));
    expect(missing).toEqual([]);
  });

  it('tells a font cut without a drawn glyph', async () => {
    // Shows that the check above can fail: the font is cut from every used name but the first, so
    // that one must be absent and the next one present. This needs at least two names in use, and
    // a first name whose code point no other used name shares.
    const [first, ...rest] = used.Ionicons;
    const text = rest.map((name) => String.fromCodePoint(glyphMaps.Ionicons[name])).join('');
    const cut = await subsetFont(fullFont('Ionicons.ttf'), text, { targetFormat: 'woff2' });
    const codes = woff2Codepoints(cut);
    expect(codes.has(glyphMaps.Ionicons[first])).toBe(false);
    expect(codes.has(glyphMaps.Ionicons[rest[0]])).toBe(true);
  });
});

describe('collecting the icon names', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'icon-names-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const collect = (source: string) => {
    const src = path.join(dir, 'src');
    // The recursive option also accepts a folder that is already there, which matters because one
    // test below calls collect twice in the same folder.
    mkdirSync(src, { recursive: true });
    writeFileSync(path.join(src, 'Screen.tsx'), source);
    // Resolved from this repository's packages, as the app's own sources are.
    writeFileSync(
      path.join(dir, 'tsconfig.json'),
      JSON.stringify({
        compilerOptions: {
          strict: true,
          jsx: 'react-jsx',
          esModuleInterop: true,
          skipLibCheck: true,
          noEmit: true,
          baseUrl: '.',
          typeRoots: [path.join(repo, 'node_modules/@types')],
          paths: { '*': [path.join(repo, 'node_modules/*')] },
        },
        include: ['src/**/*'],
      }),
    );
    return collectIconNames(src, glyphMaps, path.join(dir, 'tsconfig.json'));
  };

  it('follows names through constants, typed props and records', () => {
    const names = collect(`
      import Ionicons from '@expo/vector-icons/Ionicons';
      import type { ComponentProps } from 'react';
      type Name = ComponentProps<typeof Ionicons>['name'];
      const ROWS: { icon: Name }[] = [{ icon: 'flag' }];
      const picked = Math.random() > 0.5 ? 'add' : 'close';
      const Row = ({ icon }: { icon: Name }) => <Ionicons name={icon} />;
      export const A = () => <><Row icon="camera" />{ROWS.map((row) => <Row icon={row.icon} />)}<Ionicons name={picked} /></>;
    `);
    // Both branches of the conditional count, giving 'add' and 'close'; 'flag' comes from the
    // record and 'camera' from the prop. The comparison is ordered, so the collector has to return
    // the names sorted.
    expect(names.Ionicons).toEqual(['add', 'camera', 'close', 'flag']);
  });

  it.each([
    ['a cast string', `const name: string = 'add'; export const A = () => <Ionicons name={name as Name} />;`],
    ['an untyped value', `const name: any = 'add'; export const A = () => <Ionicons name={name} />;`],
  ])('stops on %s, naming the place', (_, body) => {
    const source = `
      import Ionicons from '@expo/vector-icons/Ionicons';
      import type { ComponentProps } from 'react';
      type Name = ComponentProps<typeof Ionicons>['name'];
      ${body}`;
    expect(() => collect(source)).toThrow(UnresolvedIconName);
    expect(() => collect(source)).toThrow(/Screen\.tsx:\d+:\d+/);
  });
});
