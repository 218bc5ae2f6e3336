import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './randomBytes';

// expo-crypto uses the system's source on Android and crypto.getRandomValues in the browser.
export const expoRandomBytes: RandomBytes = (count) => getRandomBytes(count);
