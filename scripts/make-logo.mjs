// Draws the app's logo (a lit pod: concentric rings in the brand colours) as PNG files, so the
// repository carries no binary it cannot rebuild: the phone's icons and splash picture in assets/,
// and the installed web app's icons in public/icons/ (named by the web manifest).
//
//   node scripts/make-logo.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size);
      raw.set([r, g, b, a], y * (size * 4 + 1) + 1 + x * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const navy = [0, 1, 55],
  teal = [55, 218, 212],
  white = [255, 255, 255];
// `scale` shrinks the rings towards the middle: a maskable icon is cut to whatever shape the
// system likes (a circle, a squircle), and only its middle circle of 80 % is sure to stay.
function logo(background, scale = 1) {
  return (u, v) => {
    const d = Math.hypot(u - 0.5, v - 0.5) / scale;
    if (d < 0.16) return [...teal, 255];
    if (d < 0.22) return [...white, 255];
    if (d < 0.34) return [...navy, 255];
    if (d < 0.37) return [...teal, 255];
    return background ? [...background, 255] : [0, 0, 0, 0];
  };
}
writeFileSync('assets/logo.png', png(300, logo(null)));
writeFileSync('assets/icon.png', png(512, logo(white)));
writeFileSync('assets/adaptive-icon.png', png(512, logo(null)));
writeFileSync('assets/favicon.png', png(48, logo(null)));
mkdirSync('public/icons', { recursive: true });
writeFileSync('public/icons/icon-192.png', png(192, logo(null)));
writeFileSync('public/icons/icon-512.png', png(512, logo(null)));
// Filled to the edges, as a maskable icon must be, with the rings well inside the safe circle.
writeFileSync('public/icons/icon-maskable-512.png', png(512, logo(white, 0.75)));
