/*
 * Restarts by reloading the app through expo, passing a reason text.
 */
import { reloadAppAsync } from 'expo';

import type { AppRestart } from './restart';

export const nativeRestart: AppRestart = { restart: () => reloadAppAsync('language changed') };
