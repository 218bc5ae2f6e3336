/**
 * The folder where downloaded exercise pictures are kept, looked up by file name.
 * A file once stored is used for as long as it exists.
 */
export interface MediaCache {
  /** Every file now in the folder, with the address a picture view can show it from. */
  list(): Promise<CachedMedia[]>;
  /**
   * The address of the file `name`, or undefined when the folder has none. Answers from that one
   * file: a list of runs looks up a picture for every card it draws, and the folder holds one file
   * for every exercise ever shown.
   */
  find(name: string): Promise<string | undefined>;
  /**
   * Downloads `url` into the folder as `name` and resolves with the HTTP status. Only a
   * complete 200 answer is kept: any other outcome leaves no file of that name behind.
   * Rejects when the network fails.
   */
  download(url: string, name: string): Promise<number>;
}

export interface CachedMedia {
  name: string;
  /** "file://…" on the phone; an object address in the browser. */
  uri: string;
}

/**
 * A picture name from the server names one file of the folder, nothing else: no separators,
 * no "." or "..", nothing empty, no control characters.
 */
export function isSafeMediaName(name: string): boolean {
  if (name.length === 0 || name.length > 255) return false;
  if (name === '.' || name === '..') return false;
  return !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/** The picture's download address: the media base address, "/", the encoded file name. */
export function mediaUrl(base: string, name: string): string {
  return `${base.replace(/\/+$/, '')}/${encodeURIComponent(name)}`;
}

/** A cache held in memory, filled by real HTTP downloads: for tests and the Node side. */
export function createMemoryMediaCache(fetchImpl: typeof fetch = fetch): MediaCache & {
  files: Map<string, Uint8Array>;
} {
  const files = new Map<string, Uint8Array>();
  const uriOf = (name: string) => `memory://${encodeURIComponent(name)}`;
  return {
    files,
    async list() {
      return [...files.keys()].map((name) => ({ name, uri: uriOf(name) }));
    },
    async find(name) {
      return files.has(name) ? uriOf(name) : undefined;
    },
    async download(url, name) {
      if (!isSafeMediaName(name)) throw new Error(`Refused media name: ${JSON.stringify(name)}`);
      const res = await fetchImpl(url);
      if (res.status !== 200) return res.status;
      files.set(name, new Uint8Array(await res.arrayBuffer()));
      return 200;
    },
  };
}
