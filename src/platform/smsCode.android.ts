import {
  SmsRetriever,
  type SmsRetrieverModule,
  type SmsRetrieverSubscription,
} from '../../modules/sms-retriever';
import type { SmsCodeReader } from './smsCode';
import { createMessageHub, unavailableSmsCodeReader } from './smsCodeShared';

/**
 * Reads the verification SMS through Google's SMS Retriever, which needs no SMS permission: Play
 * services hands over only a message that ends with this app's hash, which the sign-in request
 * carries to the service that writes the SMS. One listening session is one native wait: it ends
 * with the message, after five minutes, or when stopped.
 */
export function createAndroidSmsCodeReader(native: SmsRetrieverModule | null): SmsCodeReader {
  if (!native) return unavailableSmsCodeReader;
  const hub = createMessageHub();
  let session: { id: number; subscriptions: SmsRetrieverSubscription[] } | null = null;
  let lastId = 0;

  const endSession = () => {
    session?.subscriptions.forEach((s) => s.remove());
    session = null;
  };

  const stopListening = () => {
    if (!session) return;
    endSession();
    // Stopping only frees the native receiver; a failure leaves nothing for the page to do.
    native.stopListening().catch(() => undefined);
  };

  return {
    async getHash() {
      return native.getAppHashes();
    },
    async startListening() {
      stopListening();
      const id = ++lastId;
      const isCurrent = () => session?.id === id;
      // A later session, or a stop, has replaced this one when its events still come in.
      const finish = () => {
        if (isCurrent()) endSession();
      };
      session = {
        id,
        subscriptions: [
          native.addListener('onMessage', ({ message }) => {
            if (!isCurrent()) return;
            endSession();
            hub.deliver(message);
          }),
          native.addListener('onTimeout', finish),
          native.addListener('onError', finish),
        ],
      };
      try {
        await native.startListening();
      } catch (error) {
        finish();
        throw error;
      }
    },
    stopListening,
    subscribe: hub.subscribe,
  };
}

export const androidSmsCodeReader: SmsCodeReader = createAndroidSmsCodeReader(SmsRetriever);
