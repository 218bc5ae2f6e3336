/** A text file the user picked. */
export interface PickedTextFile {
  name: string;
  text: string;
}

/** Lets the user pick one file to open: the system's document picker, a file input in the browser. */
export interface DocumentPicker {
  /** The picked file's name and text; null when the user cancels. Files above `maxBytes` are refused. */
  pickTextFile(options: { accept: string[]; maxBytes: number }): Promise<PickedTextFile | null>;
}

export class FileTooLargeError extends Error {
  constructor() {
    super('The picked file is too large');
    this.name = 'FileTooLargeError';
  }
}
