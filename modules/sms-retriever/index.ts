import { requireOptionalNativeModule } from 'expo';

/** What the native side reports about one wait for a verification SMS. */
export interface SmsRetrieverEvents {
  /** A message ending with this app's hash arrived; `message` is its whole text. */
  onMessage: (event: { message: string }) => void;
  /** Five minutes passed without such a message. */
  onTimeout: () => void;
  /** Play services ended the wait with another status (its `CommonStatusCodes` value). */
  onError: (event: { statusCode: number }) => void;
}

export interface SmsRetrieverSubscription {
  remove(): void;
}

/** Google's SMS Retriever on Android, as the local native module offers it. */
export interface SmsRetrieverModule {
  /** The 11-character hashes that route a message to this app, the current signer's first. */
  getAppHashes(): Promise<string[]>;
  /** Starts one wait of up to five minutes; rejects when Play services cannot start it. */
  startListening(): Promise<void>;
  /** Ends the current wait; nothing when none runs. */
  stopListening(): Promise<void>;
  addListener<E extends keyof SmsRetrieverEvents>(
    event: E,
    listener: SmsRetrieverEvents[E],
  ): SmsRetrieverSubscription;
}

/**
 * The native module, or null in a build without it (Expo Go, an older development client): the
 * app then treats reading codes from SMS as unavailable instead of failing at start.
 */
export const SmsRetriever: SmsRetrieverModule | null =
  requireOptionalNativeModule<SmsRetrieverModule>('SmsRetriever');

export default SmsRetriever;
