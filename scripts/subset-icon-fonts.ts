// Writes the browser's icon fonts cut down to the glyphs the app draws, and the list of names they
// were made from, into src/resources/iconFonts (both committed). Run it after drawing a new icon:
//
//   npx tsx scripts/subset-icon-fonts.ts
//
// It stops with the places to fix when an icon's name cannot be told from the source.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { collectIconNames } from '../src/resources/iconFonts/collectIconNames.node';
import {
  fullFont,
  loadGlyphMaps,
  NAMES_FILE,
  SUBSET_DIR,
  SUBSET_FONTS,
} from '../src/resources/iconFonts/iconFontFiles.node';

async function main() {
  const glyphMaps = loadGlyphMaps();
  const names = collectIconNames(path.join(__dirname, '..', 'src'), glyphMaps);
  for (const { set, source, file } of SUBSET_FONTS) {
    const text = names[set].map((name) => String.fromCodePoint(glyphMaps[set][name])).join('');
    const full = fullFont(source);
    const subset = await subsetFont(full, text, { targetFormat: 'woff2' });
    writeFileSync(path.join(SUBSET_DIR, file), subset);
    console.log(`${file}: ${names[set].length} glyphs, ${subset.length} bytes (from ${full.length})`);
  }
  writeFileSync(NAMES_FILE, `${JSON.stringify(names, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
