import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { errorMessage } from '@/common/errorMessage';
import { usePlatform } from '@/platform/PlatformContext';
import { codeFromMessage } from './rules';

export interface UseOtpOptions {
  /** Listen for the verification SMS and fill the code from it. */
  getCode?: boolean;
  /** Ask for the app's message hash, which the code request carries. */
  getHashString?: boolean;
  /** The number the code went to, for readers that look the message up. */
  phoneNumber?: string;
}

export function useOtp({ getCode = false, getHashString = false, phoneNumber }: UseOtpOptions = {}) {
  const { smsCode, devLog } = usePlatform();
  const [code, setCode] = useState('');
  const [hashCode, setHashCode] = useState<string | null>(null);

  useEffect(() => {
    if (!getHashString) return;
    let live = true;
    smsCode.getHash().then(
      (hashes) => {
        if (live && hashes.length > 0) setHashCode(hashes[0]);
      },
      (error) => devLog.log('app message hash unavailable:', errorMessage(error)),
    );
    return () => {
      live = false;
    };
  }, [getHashString, smsCode, devLog]);

  // Listening starts again after every change, so a code the user edited can still be replaced by
  // a message that arrives later.
  useEffect(() => {
    if (!getCode) return;
    let unsubscribe: (() => void) | null = null;
    let live = true;
    smsCode.startListening({ phoneNumber }).then(
      () => {
        if (!live) return;
        unsubscribe = smsCode.subscribe((message) => {
          const found = codeFromMessage(message);
          if (!found) {
            // The text may still be private: only the fact is logged.
            devLog.log('verification message without a five-digit code ignored');
            return;
          }
          unsubscribe?.();
          unsubscribe = null;
          setCode(found);
          Keyboard.dismiss();
        });
      },
      (error) => devLog.log('SMS code reader not started:', errorMessage(error)),
    );
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [getCode, code, phoneNumber, smsCode, devLog]);

  useEffect(() => {
    if (!getCode) return;
    return () => smsCode.stopListening();
  }, [getCode, smsCode]);

  return { code, setCode, hashCode };
}
