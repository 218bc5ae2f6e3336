import type { DevLog } from '../../platform/devLog';

export type GetExercises = (signedIn: boolean, onUnauthorized?: () => void) => Promise<void>;

export interface StartRoutineDeps {
  readAccessToken(): Promise<string | undefined>;
  /** The user as it is when the token has been read, not when the routine began. */
  currentUser(): unknown;
  /** Set once the catalogue has been asked for; belongs to one screen instance. */
  fetched: { current: boolean };
  getExercises: GetExercises | undefined;
  setGuest(): void;
  /** Leaves the tabs for the sign-in flow. */
  toSignIn(): void;
  devLog: DevLog;
}

/**
 * Asks for the catalogue once per screen, signed in or as a guest. A stored token without a user
 * means the user context is still loading: the routine runs again when the user arrives.
 * Resolves as soon as the request is under way; the download reports through the catalogue.
 */
export async function runStartRoutine(deps: StartRoutineDeps): Promise<void> {
  const fail = (failure: unknown) => {
    deps.devLog.error('Auth initialization failed:', failure);
    deps.toSignIn();
  };
  const ask = (signedIn: boolean) => {
    deps.fetched.current = true;
    const getExercises = deps.getExercises;
    if (!getExercises) throw new Error('the catalogue cannot be downloaded');
    getExercises(signedIn, deps.toSignIn).catch(fail);
  };
  try {
    const token = await deps.readAccessToken();
    const user = deps.currentUser();
    if (token || user) {
      if (!user || deps.fetched.current) return;
      deps.devLog.log('User exists, fetching exercises with auth');
      ask(true);
      return;
    }
    deps.setGuest();
    if (!deps.fetched.current) ask(false);
  } catch (failure) {
    fail(failure);
  }
}

export interface RefreshDeps {
  getExercises: GetExercises | undefined;
  guest: boolean;
  setRefreshing(refreshing: boolean): void;
  toSignIn(): void;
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
    await deps.getExercises(!deps.guest, deps.toSignIn);
  } catch (failure) {
    deps.devLog.error('Refresh failed:', failure);
  } finally {
    deps.setRefreshing(false);
  }
}
