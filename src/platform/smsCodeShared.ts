// Kept apart from smsCode.ts: the bundler resolves "./smsCode" to the platform's own file
// (smsCode.web.ts, smsCode.android.ts), so only types may be imported under that name.
import type { SmsCodeReader } from './smsCode';

/** Where none of the ways to read a code exists. */
export const unavailableSmsCodeReader: SmsCodeReader = {
  getHash: () => Promise.reject(new Error('SMS code reading is not available on this device')),
  startListening: () => Promise.reject(new Error('SMS code reading is not available on this device')),
  stopListening: () => undefined,
  subscribe: () => () => undefined,
};

/** A fan-out of messages to the current handlers; readers share it. */
export function createMessageHub(): {
  subscribe(handler: (message: string) => void): () => void;
  deliver(message: string): void;
} {
  const handlers = new Set<(message: string) => void>();
  return {
    subscribe(handler) {
      // Wrapped so one handler subscribed twice is two subscriptions, each removed by its own call.
      const entry = (message: string) => handler(message);
      handlers.add(entry);
      return () => {
        handlers.delete(entry);
      };
    },
    deliver(message) {
      for (const handler of [...handlers]) handler(message);
    },
  };
}
