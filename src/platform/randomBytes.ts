/** Cryptographically strong random bytes; the exercise strategies draw their pods from it. */
export type RandomBytes = (count: number) => Uint8Array;
