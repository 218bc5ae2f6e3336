import { downloadAddressOf } from '@/cloud/downloadAddress';
import { getLastVersionOfApkApi, GetLastApkApi } from '@/cloud/requests';
import { isApiError, isUnauthorized, type ApiRequest } from '@/cloud/types';
import type { DevLog } from '@/platform/devLog';

export interface UpdateDeps {
  CallApi(request: ApiRequest): Promise<unknown>;
  deleteTokens(): Promise<void>;
  /** The user context's `logout`. */
  logout(): Promise<void>;
  devLog: DevLog;
}

/** A build number as a number: a finite number, or a text of one. Nothing for anything else. */
function buildNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Number('') and Number(' ') are 0, which would make an empty build look older than every release.
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The service's answer when it names a newer build than `currentVersion`; nothing otherwise. */
export function newerBuild(answer: unknown, currentVersion: string): number | undefined {
  const latest = buildNumberOf(answer);
  const current = buildNumberOf(currentVersion);
  if (latest === undefined || current === undefined) return undefined;
  return latest > current ? latest : undefined;
}

export interface DialogState {
  isUpdateAvailable: boolean;
  isDownloading: boolean;
  /** False once the user chose "Later" or the link was opened. */
  allowed: boolean;
  /** The network state's `available`. */
  internetAvailable: boolean;
}

export function isUpdateDialogVisible(s: DialogState): boolean {
  return s.isUpdateAvailable && !s.isDownloading && s.allowed && s.internetAvailable;
}

async function signOut(deps: UpdateDeps): Promise<void> {
  await deps.deleteTokens();
  await deps.logout();
}

/**
 * Asks the update service for the newest build. Resolves with it when it is newer than
 * `currentVersion`, with nothing otherwise; a refused sign-in signs the user out, every other
 * failure is ignored.
 */
export async function checkForUpdate(deps: UpdateDeps, currentVersion: string): Promise<number | undefined> {
  let answer: unknown;
  try {
    answer = await deps.CallApi(getLastVersionOfApkApi());
  } catch (failure) {
    if (isUnauthorized(failure)) {
      await signOut(deps).catch((error: unknown) => deps.devLog.error('Error signing out:', error));
    }
    return undefined;
  }
  deps.devLog.log('currentVersion', currentVersion);
  deps.devLog.log('latestVersion', answer);
  return newerBuild(answer, currentVersion);
}

function failureStatus(failure: unknown): string {
  if (isApiError(failure)) return String(failure.error.statusCode);
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? String(status) : 'no status';
}

/** The download address of `latestVersion`, or nothing after logging why there is none. */
async function downloadAddress(
  deps: UpdateDeps & { release: boolean },
  latestVersion: number,
): Promise<string | undefined> {
  try {
    return downloadAddressOf(await deps.CallApi(GetLastApkApi(latestVersion)), deps.release);
  } catch (failure) {
    deps.devLog.error('Error fetching last APK URL:', failure);
    if (isUnauthorized(failure)) {
      await signOut(deps);
      deps.devLog.log('Unauthorized access. User logged out.');
    } else {
      const message = isApiError(failure) ? failure.error.message : undefined;
      deps.devLog.log(`API Error (${failureStatus(failure)}): ${message || 'Something went wrong'}`);
    }
    return undefined;
  }
}

/**
 * "Update now": fetches the download address of `latestVersion` and hands it to `open`
 * (the downloader); a `release` build opens only an https address. Never rejects: every failure
 * ends in the developer log.
 */
export async function updateNow(
  deps: UpdateDeps & { open(address: string): Promise<void>; release: boolean },
  latestVersion: number,
): Promise<void> {
  try {
    const address = await downloadAddress(deps, latestVersion);
    if (address === undefined) {
      deps.devLog.log('Failed to retrieve APK URL');
      return;
    }
    await deps.open(address);
  } catch (error) {
    deps.devLog.error('Error in handleUpdateNow:', error);
  }
}
