import type { SmsCodeReader } from './smsCode';
import { unavailableSmsCodeReader } from './smsCodeShared';

/**
 * No maintained SMS Retriever module for this React Native version is part of the app yet, so
 * the phone reports the reader as unavailable and the user types the code from the message.
 */
export const androidSmsCodeReader: SmsCodeReader = unavailableSmsCodeReader;
