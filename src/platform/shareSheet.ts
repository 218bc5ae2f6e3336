/** Hands a file to the system's share sheet. */
export interface ShareSheet {
  shareFile(uri: string, options: { mimeType: string; fileName: string }): Promise<void>;
}
