import type { CatalogueOutcome } from '@/cloud/exerciseService';
import type { DevLog } from '@/platform/devLog';

export type GetExercises = (
  signedIn: boolean,
  onUnauthorized?: () => void,
) => Promise<CatalogueOutcome | void>;

/** Which list this screen asked for: none yet, the public one (guest mode) or the signed-in one. */
export type AskedList = 'guest' | 'signed-in' | null;

export interface StartRoutineDeps {
  readAccessToken(): Promise<string | undefined>;
  /** The user once the stored record has been read and any sign-in stored (`whenLoaded`). */
  storedUser(): Promise<unknown>;
  /** The list asked for so far; belongs to one screen instance, and a refresh asks for the same. */
  asked: { current: AskedList };
  getExercises: GetExercises | undefined;
  /** Leaves the tabs for the sign-in flow. */
  toSignIn(): void;
  devLog: DevLog;
}

/**
 * Asks for the catalogue once per screen, signed in or as a guest. Who is signed in is known only
 * once the stored user has been read and a sign-in under way has stored its user: before that the
 * user context holds no user for everybody, and a signed-in user whose access token has lapsed (it
 * lives 15 minutes) would be taken for a guest and shown the public list only. A token left
 * without a user after that (a database file set aside, a sign-in given up half way) signs nobody
 * in. A user who signs in later, while the screen stays, is asked the signed-in list then.
 * Resolves as soon as the request is under way; the download reports through the catalogue.
 */
export async function runStartRoutine(deps: StartRoutineDeps): Promise<void> {
  const fail = (failure: unknown) => {
    deps.devLog.error('Auth initialization failed:', failure);
    deps.toSignIn();
  };
  const ask = (list: Exclude<AskedList, null>) => {
    deps.asked.current = list;
    const getExercises = deps.getExercises;
    if (!getExercises) throw new Error('the catalogue cannot be downloaded');
    getExercises(list === 'signed-in', deps.toSignIn).catch(fail);
  };
  try {
    // Once the user is known the token decides nothing; it is still read, so a key store that
    // cannot be read still sends the user to sign in again.
    const [, user] = await Promise.all([deps.readAccessToken(), deps.storedUser()]);
    if (user) {
      if (deps.asked.current === 'signed-in') return;
      deps.devLog.log('User exists, fetching exercises with auth');
      ask('signed-in');
      return;
    }
    if (deps.asked.current === null) ask('guest');
  } catch (failure) {
    fail(failure);
  }
}

export interface RefreshDeps {
  getExercises: GetExercises | undefined;
  /** The list the start asked for; a refresh before it asks as a guest. */
  asked: AskedList;
  setRefreshing(refreshing: boolean): void;
  toSignIn(): void;
  /** Tells the user a refresh that brought no new list: no internet, or the download failed. */
  notify(outcome: 'offline' | 'failed'): void;
  devLog: DevLog;
}

/** Pull-to-refresh: asks again for the list the screen started with. */
export async function refreshCatalogue(deps: RefreshDeps): Promise<void> {
  if (!deps.getExercises) {
    deps.devLog.log('Refresh skipped - no getExercises');
    return;
  }
  deps.setRefreshing(true);
  try {
    const outcome = await deps.getExercises(deps.asked === 'signed-in', deps.toSignIn);
    if (outcome === 'offline' || outcome === 'failed') deps.notify(outcome);
  } catch (failure) {
    deps.devLog.error('Refresh failed:', failure);
    deps.notify('failed');
  } finally {
    deps.setRefreshing(false);
  }
}
