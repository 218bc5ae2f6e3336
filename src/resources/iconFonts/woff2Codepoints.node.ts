/*
 * Finds out which character codes a WOFF2 font covers by reading its bytes directly. It walks the
 * table directory, adding up table lengths to learn where the cmap will lie once unpacked, then
 * decompresses the one Brotli stream that follows and gathers codes from the cmap's subtables. The
 * directory has to be read to its end first: its entries vary in size, and the stream starts right
 * after the last one.
 */
import { brotliDecompressSync } from 'node:zlib';

// The tags a WOFF2 table directory names by number (the format's list, in its order).
const KNOWN_TAGS =
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
    .match(/.{4}\s?/g)!
    .map((tag) => tag.slice(0, 4));

/**
 * Each byte carries seven bits, and a set top bit means another byte follows. Returns the value
 * and the position after it: 0x81 0x00 gives 1 * 128 + 0 = 128 and at + 2. Multiplying instead of
 * shifting keeps large values from turning negative.
 */
function readBase128(bytes: Buffer, at: number): [number, number] {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = bytes[at + i];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  throw new Error('A WOFF2 number runs past five bytes');
}

/** The character codes a WOFF2 font's cmap maps to a glyph (formats 4 and 12, as icon fonts use). */
export function woff2Codepoints(font: Buffer): Set<number> {
  if (font.toString('latin1', 0, 4) !== 'wOF2') throw new Error('Not a WOFF2 font');
  const tableCount = font.readUInt16BE(12);
  const compressedSize = font.readUInt32BE(20);
  // The directory starts right after the fixed 48-byte header.
  let at = 48;
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0; i < tableCount; i++) {
    const flags = font[at++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    // Index 63 lies past the end of the known tags and means the tag itself is spelled out in the
    // next four bytes.
    if ((flags & 0x3f) === 63) {
      tag = font.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    let length: number;
    [length, at] = readBase128(font, at);
    // Version 0 means transformed for glyf and loca, but untransformed for other tables. A
    // transformed table has a second length, the one it takes up in the unpacked stream, so it
    // must replace the first or every later offset would be wrong.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    if (transformed) [length, at] = readBase128(font, at);
    if (tag === 'cmap') cmap = { offset, length };
    offset += length;
  }
  if (!cmap) throw new Error('The font has no cmap');
  const tables = brotliDecompressSync(font.subarray(at, at + compressedSize));
  const table = tables.subarray(cmap.offset, cmap.offset + cmap.length);
  const codes = new Set<number>();
  const subtables = table.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const sub = table.subarray(table.readUInt32BE(4 + i * 8 + 4));
    const format = sub.readUInt16BE(0);
    if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      // The extra 2 skips a padding word after the end codes. With two segments, ends start at 14,
      // starts at 20, deltas at 24 and range offsets at 28.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = sub.readUInt16BE(ends + s * 2);
        const start = sub.readUInt16BE(starts + s * 2);
        const delta = sub.readUInt16BE(deltas + s * 2);
        const rangeOffset = sub.readUInt16BE(rangeOffsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          // Without a range offset the sum wraps at 16 bits: code 0xe001 with delta 0x2000 gives
          // glyph 1. Otherwise the offset counts in bytes from its own place in the array. Glyph 0
          // stands for a missing character, so it isn't added.
          const glyph =
            rangeOffset === 0
              ? (code + delta) & 0xffff
              : sub.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
          if (glyph !== 0) codes.add(code);
        }
      }
    } else if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const start = sub.readUInt32BE(16 + g * 12);
        const end = sub.readUInt32BE(20 + g * 12);
        for (let code = start; code <= end; code++) codes.add(code);
      }
    }
  }
  return codes;
}
