import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { GlyphMaps, IconSet } from './collectIconNames.node';

const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** The subset fonts' folder: the browser build serves these in place of the full icon fonts. */
export const SUBSET_DIR = __dirname;

/** Each subset font, by the family name its icon set loads it under. */
export const SUBSET_FONTS: { set: IconSet; family: string; source: string; file: string }[] = [
  { set: 'Feather', family: 'feather', source: 'Feather.ttf', file: 'Feather.woff2' },
  { set: 'FontAwesome', family: 'FontAwesome', source: 'FontAwesome.ttf', file: 'FontAwesome.woff2' },
  { set: 'Ionicons', family: 'ionicons', source: 'Ionicons.ttf', file: 'Ionicons.woff2' },
];

/** The list of names the committed subsets were made from. */
export const NAMES_FILE = path.join(SUBSET_DIR, 'iconNames.json');

export const fullFont = (source: string): Buffer => readFileSync(path.join(vendor, 'Fonts', source));

const glyphMap = (file: string): Record<string, number> =>
  JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', file), 'utf8')) as Record<string, number>;

export const loadGlyphMaps = (): GlyphMaps => ({
  Feather: glyphMap('Feather.json'),
  FontAwesome: glyphMap('FontAwesome.json'),
  Ionicons: glyphMap('Ionicons.json'),
});
