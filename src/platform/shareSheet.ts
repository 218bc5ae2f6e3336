/** Where a shared file went: to the share sheet, or (a browser without one) to the downloads. */
export type ShareOutcome = 'shared' | 'downloaded';

/** Hands a file to the system's share sheet. */
export interface ShareSheet {
  /** Fails when sharing fails or is cancelled (an `AbortError` in the browser). */
  shareFile(uri: string, options: { mimeType: string; fileName: string }): Promise<ShareOutcome>;
  /**
   * Shares a text as a file of that name: the share sheet on the phone, a download in the browser.
   * A long text may come in parts, in order, so it is never joined into one string at once.
   */
  shareTextFile(
    text: string | readonly string[],
    options: { mimeType: string; fileName: string },
  ): Promise<void>;
}
