import { errorMessage } from '../common/errorMessage';
import type { DevLog } from '../platform/devLog';

export const SPLASH_DELAY_MS = 1500;

/** Picks the route after the splash; a failed lookup leads to sign-in rather than a splash that never ends. */
export async function checkLogin(getUser: () => Promise<unknown>, devLog: DevLog): Promise<'main' | 'auth'> {
  try {
    return (await getUser()) ? 'main' : 'auth';
  } catch (error) {
    devLog.error('stored user lookup failed, opening sign-in:', errorMessage(error));
    return 'auth';
  }
}
