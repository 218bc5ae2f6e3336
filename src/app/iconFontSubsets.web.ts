// The browser's icon fonts, cut down to the glyphs the app draws (scripts/subset-icon-fonts.ts
// makes them), by the family name each icon set loads its font under.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler makes each required font file an asset */
const feather = require('@/resources/iconFonts/Feather.woff2');
const fontAwesome = require('@/resources/iconFonts/FontAwesome.woff2');
const ionicons = require('@/resources/iconFonts/Ionicons.woff2');

export const ICON_FONT_SUBSETS: Record<string, unknown> = { feather, FontAwesome: fontAwesome, ionicons };
