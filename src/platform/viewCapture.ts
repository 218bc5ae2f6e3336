import type { RefObject } from 'react';
import { Platform } from 'react-native';

export interface CaptureOptions {
  format: 'jpg' | 'png';
  /** 0 to 1. */
  quality: number;
  width: number;
  height: number;
}

/** Turns a drawn view into a picture file and yields its address. */
export interface ViewCapture {
  capture(view: RefObject<unknown>, options: CaptureOptions): Promise<string>;
}

/**
 * react-native-view-shot: a temporary file on the phone, a data address in the browser. It is
 * loaded at the first capture: in the browser it brings html2canvas-pro (its drawing library on
 * the web, which the app installs itself; some 65 KiB gzipped), which only sharing needs, so the
 * start-up bundle leaves it out.
 */
export const viewShotCapture: ViewCapture = {
  async capture(view, options) {
    const { captureRef } = await import('react-native-view-shot');
    // The browser has no temporary files: view-shot answers a data address there.
    const result = Platform.OS === 'web' ? 'data-uri' : 'tmpfile';
    return captureRef(view as RefObject<never>, { ...options, result });
  },
};
