import { encodeInSlices } from './shareSheet.web';

describe('a long text shared in parts', () => {
  it('is encoded a slice of about a megabyte at a time, every character kept in order', async () => {
    // Persian letters and a byte-order mark: two-byte text, as an exported history with Persian titles is.
    const parts = [
      '\uFEFFrun_date,exercise\r\n',
      ...Array.from({ length: 40 }, (_, i) => `دوئل ${i},`.repeat(8000)),
    ];
    const blobs = await encodeInSlices(parts);
    expect(blobs.length).toBeGreaterThan(2);
    // Compared as bytes: decoding a text would drop the byte-order mark it must keep.
    const bytes = Buffer.from(await new Blob(blobs).arrayBuffer());
    expect(bytes.equals(Buffer.from(parts.join(''), 'utf8'))).toBe(true);
  });
});
