/*
 * Draws pod pictures in memory and returns them as PNG bytes. podScene places the pods and turns
 * each into three discs, renderPicture paints a vertical gradient and blends the discs over it in
 * list order, and encodePng packs the pixels into PNG chunks. Pixels travel between the last two
 * as one flat array, three bytes each, row by row from the top.
 */
import { crc32, deflateSync } from 'node:zlib';

/**
 * Exercise pictures drawn here rather than shipped: a floor with the exercise's pods lit in its
 * colours. Plain RGB PNG, which every image view on every platform shows.
 */

export type Rgb = readonly [number, number, number];

export interface Disc {
  x: number;
  y: number;
  r: number;
  color: Rgb;
}

export interface PictureSpec {
  width: number;
  height: number;
  top: Rgb;
  bottom: Rgb;
  discs: readonly Disc[];
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data; PNG
 * readers reject a chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Each row takes one byte more than its pixels, for the filter type: 480 pixels make 1441 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) opens every scanline.
    rows[y * (width * 3 + 1)] = 0;
    rgb
      .subarray(y * width * 3, (y + 1) * width * 3)
      .forEach((v, i) => (rows[y * (width * 3 + 1) + 1 + i] = v));
  }
  // The last three bytes (compression, filter and interlace method) stay 0 from alloc.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function renderPicture(spec: PictureSpec): Buffer {
  const { width, height } = spec;
  const px = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    // Runs from 0 in the top row to 1 in the bottom row, so the height must be at least 2.
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 3;
      for (let k = 0; k < 3; k++) px[o + k] = Math.round(spec.top[k] + (spec.bottom[k] - spec.top[k]) * t);
    }
  }
  for (const d of spec.discs) {
    // Only the box around the disc is visited, widened by a pixel for the soft rim and clipped to
    // the picture, so a disc may reach over the edge.
    const x0 = Math.max(0, Math.floor(d.x - d.r - 1));
    const x1 = Math.min(width - 1, Math.ceil(d.x + d.r + 1));
    const y0 = Math.max(0, Math.floor(d.y - d.r - 1));
    const y1 = Math.min(height - 1, Math.ceil(d.y + d.r + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Coverage of the pixel by the disc edge, for a smooth rim without supersampling.
        const cover = Math.min(1, Math.max(0, d.r - Math.hypot(x + 0.5 - d.x, y + 0.5 - d.y) + 0.5));
        // With r = 34, a pixel centre 33.5 away is fully covered, one at 34 is half blended and
        // one at 34.5 is left alone.
        if (cover === 0) continue;
        const o = (y * width + x) * 3;
        for (let k = 0; k < 3; k++) px[o + k] = Math.round(px[o + k] * (1 - cover) + d.color[k] * cover);
      }
    }
  }
  return encodePng(width, height, px);
}

/** Display colours of the pods' colour codes. */
export const POD_RGB: Readonly<Record<number, Rgb>> = {
  1: [229, 57, 53],
  2: [251, 140, 0],
  3: [255, 238, 0],
  4: [67, 160, 71],
  5: [0, 188, 212],
  6: [30, 136, 229],
  7: [216, 27, 96],
  8: [244, 143, 177],
  9: [66, 66, 66],
  10: [250, 250, 250],
};

const POD_BODY: Rgb = [38, 38, 44];
const SHADOW: Rgb = [20, 20, 24];

/** A row (variant 1) or a ring (variant 2) of pods, each a dark body around a coloured light. */
export function podScene(colors: readonly number[], background: readonly [Rgb, Rgb], variant: 1 | 2): Buffer {
  const width = 480;
  const height = 320;
  // An empty colour list still draws one pod, in the fallback colour 9.
  const n = Math.max(1, colors.length);
  const places: { x: number; y: number; r: number }[] = [];
  if (variant === 1) {
    // Shrinks the pods once the row gets tight: 4 pods keep 34, 6 get 440 / 6 / 2 - 6, about 30.7.
    // The 6 leaves room for the dark body.
    const r = Math.min(34, (width - 40) / n / 2 - 6);
    for (let i = 0; i < n; i++) places.push({ x: ((i + 0.5) * width) / n, y: height * 0.62, r });
  } else {
    const r = Math.min(30, 360 / n);
    for (let i = 0; i < n; i++) {
      // The quarter turn back puts the first pod at the top; the others follow clockwise, since y
      // grows downwards.
      const a = (2 * Math.PI * i) / n - Math.PI / 2;
      places.push({ x: width / 2 + Math.cos(a) * 120, y: height / 2 + Math.sin(a) * 95, r });
    }
  }
  const discs: Disc[] = [];
  places.forEach((p, i) => {
    // Shadow, body, light: later discs cover earlier ones, so this order matters.
    discs.push({ x: p.x + 4, y: p.y + 6, r: p.r + 6, color: SHADOW });
    discs.push({ x: p.x, y: p.y, r: p.r + 6, color: POD_BODY });
    discs.push({ x: p.x, y: p.y, r: p.r, color: POD_RGB[colors[i]] ?? POD_RGB[9] });
  });
  return renderPicture({ width, height, top: background[0], bottom: background[1], discs });
}
