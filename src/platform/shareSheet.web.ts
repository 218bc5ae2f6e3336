import type { ShareSheet } from './shareSheet';

/**
 * The Web Share API shares files only in secure contexts and some browsers; everywhere else the
 * picture is offered as a download under the given file name.
 */
export const webShareSheet: ShareSheet = {
  async shareFile(uri, { mimeType, fileName }) {
    const blob = await (await fetch(uri)).blob();
    const file = new File([blob], fileName, { type: mimeType });
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (nav.canShare?.({ files: [file] }) && nav.share) {
      await nav.share({ files: [file] });
      return 'shared';
    }
    download(file, fileName);
    return 'downloaded';
  },
  async shareTextFile(text, { mimeType, fileName }) {
    const parts = typeof text === 'string' ? [text] : await encodeInSlices(text);
    download(new File(parts, fileName, { type: mimeType }), fileName);
  },
};

/** About a megabyte of text: encoded to UTF-8 in a few milliseconds, even on a slow phone's share of a frame. */
const SLICE_CHARS = 1 << 20;

/**
 * Encodes the parts into blobs a slice at a time, handing the page a turn between slices: tens of
 * megabytes encoded in one go would hold the screen still for a good part of a second. The blob
 * made of them at the end only refers to the slices.
 */
export async function encodeInSlices(parts: readonly string[]): Promise<Blob[]> {
  const blobs: Blob[] = [];
  let slice: string[] = [];
  let chars = 0;
  for (const part of parts) {
    slice.push(part);
    chars += part.length;
    if (chars < SLICE_CHARS) continue;
    blobs.push(new Blob(slice));
    slice = [];
    chars = 0;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  if (slice.length > 0) blobs.push(new Blob(slice));
  return blobs;
}

function download(file: File, fileName: string): void {
  const href = URL.createObjectURL(file);
  try {
    const a = document.createElement('a');
    a.href = href;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}
