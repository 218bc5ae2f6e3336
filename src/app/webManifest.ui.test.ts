/*
 * Holds the web manifest to the theme's colours, to the page that links it and to the icon files
 * on disk, all read straight from the repository, so a change in one place fails until the others
 * follow.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { lightScheme, statusBarFor } from '@/common/theme/theme';

const root = path.resolve(__dirname, '../..');
const manifest = JSON.parse(readFileSync(path.join(root, 'public/manifest.webmanifest'), 'utf8')) as {
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

/** "rgb(255, 255, 250)" as the manifest writes it: "#fffffa". */
function hexOf(color: string): string {
  // A colour in another form gives no channels and thus "#", which matches no real colour. The
  // padding keeps two digits: 5 becomes "05".
  const channels = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(color)?.slice(1) ?? [];
  return `#${channels.map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`;
}

/** A PNG's width and height, from its header. */
function pngSize(file: string): string {
  // The 8-byte signature, the chunk length and the chunk type fill bytes 0 to 15; width and height
  // follow as big-endian 32-bit numbers.
  const bytes = readFileSync(file);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web manifest', () => {
  it("takes its colours from the theme: the strip the app draws under the bar, and the splash's", () => {
    expect(manifest.theme_color).toBe(hexOf(statusBarFor('light').backgroundColor));
    expect(manifest.background_color).toBe(hexOf(lightScheme.onPrimary));
  });

  it('is linked from the page, whose bar colour is the same', () => {
    const page = readFileSync(path.join(root, 'public/index.html'), 'utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  });

  it.each(manifest.icons.map((icon) => [icon.src, icon.sizes, icon] as const))(
    'names %s, a PNG of %s that is in the repository',
    (src, sizes, icon) => {
      expect(icon.type).toBe('image/png');
      expect(pngSize(path.join(root, 'public', src))).toBe(sizes);
    },
  );
});
