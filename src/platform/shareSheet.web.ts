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
      return;
    }
    download(file, fileName);
  },
  async shareTextFile(text, { mimeType, fileName }) {
    download(new File([text], fileName, { type: mimeType }), fileName);
  },
};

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
