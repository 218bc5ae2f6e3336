/**
 * Reads the one-time code of a verification SMS so the user need not type it. Every platform
 * may lack it: the sign-in pages fall back to the code being typed, so each operation may fail
 * and callers only log that.
 */
export interface SmsCodeReader {
  /**
   * The hashes that identify this app in a verification message (Android's SMS Retriever puts
   * one at the end of the text); the sign-in service is told the first one.
   */
  getHash(): Promise<string[]>;
  /**
   * Starts listening for one verification message. `phoneNumber` is the number the code was
   * sent to; only readers that look the message up somewhere need it.
   */
  startListening(options?: { phoneNumber?: string }): Promise<void>;
  /** Ends the current listening session; nothing when none runs. */
  stopListening(): void;
  /** The handler receives the whole message text (or as much of it as the platform gives). */
  subscribe(handler: (message: string) => void): () => void;
}
