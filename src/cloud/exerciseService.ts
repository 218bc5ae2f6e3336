import { createServiceStore, type ServiceStore } from '../common/serviceStore';
import type { DevLog } from '../platform/devLog';
import type { MainRecord } from '../store/records';
import { compilation, type ExerciseDocument } from './catalogue';
import { getExercisesApi } from './requests';
import type { ApiRequest } from './types';
import { isUnauthorized } from './types';

/** Published records with the documents their check parsed, so no screen parses them again. */
export interface CheckedRecords {
  records: readonly MainRecord[];
  /** Each record's `JsonData` parsed, in the order of `records`. */
  documents: readonly unknown[];
}

export interface CatalogueState {
  /** The cached records as last read; each `JsonData` is still the document's JSON text. */
  exercises: MainRecord[];
  /** The documents of `exercises` (`records` is that very list), or nothing before the first publication. */
  checked?: CheckedRecords;
  loading: boolean;
  /** Failure of the last attempt to store a downloaded list. */
  error: unknown;
  /**
   * A `getExercises` has ended (its cache read and its download, whatever they found): an exercise
   * that `exercises` still lacks is not in the catalogue.
   */
  answered: boolean;
}

export type CatalogueAction =
  | { type: 'LOADING'; payload: boolean }
  | { type: 'GET_EXERCISES_SUCCESS'; payload: MainRecord[]; documents?: readonly unknown[] }
  | { type: 'GET_ERROR'; payload: unknown };

export const initialCatalogueState: CatalogueState = {
  exercises: [],
  loading: false,
  error: undefined,
  answered: false,
};

export function catalogueReducer(state: CatalogueState, action: CatalogueAction): CatalogueState {
  switch (action.type) {
    case 'LOADING':
      return { ...state, loading: action.payload };
    case 'GET_EXERCISES_SUCCESS':
      return {
        ...state,
        exercises: action.payload,
        checked: action.documents && { records: action.payload, documents: action.documents },
        loading: false,
      };
    case 'GET_ERROR':
      return { ...state, error: action.payload, loading: false };
    default:
      return state;
  }
}

/**
 * How one `getExercises` ended: the downloaded list stored and shown, the cache shown for want of
 * internet, the download or its storing failed (the list keeps what it showed), or the service
 * refused the sign-in (the user is signed out).
 */
export type CatalogueOutcome = 'downloaded' | 'offline' | 'failed' | 'signedOut';

export interface CatalogueValue extends CatalogueState {
  /**
   * Shows the cache, then downloads the list (`signedIn` picks the signed-in list) and shows it
   * once stored. `onUnauthorized` runs when the service answers 401 or 403. Results arrive
   * through the state; the returned promise settles when every activity has ended, with how the
   * download went, for a screen that tells the user of a refresh that failed.
   */
  getExercises(signedIn: boolean, onUnauthorized?: () => void): Promise<CatalogueOutcome>;
  /**
   * Starts the cache read of the next `getExercises` at once, for a screen that must look up who
   * is signed in before it can ask: the database read then runs beside that lookup instead of
   * after it. The early read is used only when nothing has been stored since it began.
   */
  prefetchCache(): void;
}

export interface CatalogueDeps {
  /** All "Main" records in stored order; may fail. */
  readMainRecords(): Promise<MainRecord[]>;
  /** The main context's `setExercises`. */
  setExercises(documents: ExerciseDocument[]): Promise<void>;
  CallApi(request: ApiRequest): Promise<unknown>;
  deleteTokens(): Promise<void>;
  /** The user context's `logout`. */
  logout(): Promise<void>;
  /** Whether the internet is reachable right now. */
  isInternetAvailable(): boolean;
  devLog: DevLog;
}

export function createExerciseService(deps: CatalogueDeps): ServiceStore<CatalogueValue> {
  const { devLog } = deps;

  const dispatch = (action: CatalogueAction) => {
    if (action.type === 'LOADING') devLog.log('LOADING ...');
    else if (action.type === 'GET_ERROR') devLog.log('GET_ERROR', action.payload);
    else devLog.log(action.type);
    service.set((current) => catalogueReducer(current, action));
  };

  /** The records with every configuration parsed; fails when one does not parse. */
  const parsedCache = async (read: Promise<MainRecord[]>) => {
    const records = await read;
    return { records, documents: compilation(records).map((compiled) => compiled.JsonData) };
  };

  // Bumped by every store, so an early read begun before it is known to be out of date.
  let stores = 0;
  let early: { cache: ReturnType<typeof parsedCache>; stores: number } | undefined;
  const readParsed = () => {
    const taken = early;
    early = undefined;
    return taken && taken.stores === stores ? taken.cache : parsedCache(deps.readMainRecords());
  };

  /** Publishes the cache, but only a cache that is non-empty and whose every record parses. */
  const readCache = async () => {
    let records: MainRecord[];
    let documents: unknown[];
    try {
      ({ records, documents } = await readParsed());
      if (records.length === 0) return;
    } catch (error) {
      devLog.log('Error reading cached exercises:', error);
      return;
    }
    dispatch({ type: 'GET_EXERCISES_SUCCESS', payload: records, documents });
    dispatch({ type: 'LOADING', payload: false });
  };

  /**
   * The compiled list, or an empty list when the sign-in is no good (which empties the cache);
   * `refused` tells the two empty lists apart.
   */
  const download = async (signedIn: boolean, onUnauthorized?: () => void) => {
    try {
      const answer = await deps.CallApi(getExercisesApi(true, signedIn));
      return { list: compilation(answer as ExerciseDocument[]) as ExerciseDocument[], refused: false };
    } catch (failure) {
      if (!isUnauthorized(failure)) throw failure;
      await deps.deleteTokens();
      await deps.logout().catch((error: unknown) => devLog.log('Error signing out:', error));
      onUnauthorized?.();
      return { list: [], refused: true };
    }
  };

  const refresh = async (signedIn: boolean, onUnauthorized?: () => void): Promise<CatalogueOutcome> => {
    if (!deps.isInternetAvailable()) {
      await readCache();
      return 'offline';
    }
    let downloaded: { list: ExerciseDocument[]; refused: boolean };
    try {
      downloaded = await download(signedIn, onUnauthorized);
    } catch (failure) {
      // The list keeps what the cache showed.
      devLog.log('Error downloading exercises:', failure);
      return 'failed';
    }
    stores++;
    try {
      await deps.setExercises(downloaded.list);
    } catch (error) {
      dispatch({ type: 'GET_ERROR', payload: error });
      return 'failed';
    }
    await readCache();
    return downloaded.refused ? 'signedOut' : 'downloaded';
  };

  const service = createServiceStore<CatalogueValue>({
    ...initialCatalogueState,
    async getExercises(signedIn, onUnauthorized) {
      const cache = readCache();
      dispatch({ type: 'LOADING', payload: true });
      try {
        const [, outcome] = await Promise.all([cache, refresh(signedIn, onUnauthorized)]);
        return outcome;
      } finally {
        service.set({ answered: true });
      }
    },
    prefetchCache() {
      if (early?.stores === stores) return;
      // Parsed as soon as read, while the screen before the catalogue waits for a tap.
      const cache = parsedCache(deps.readMainRecords());
      // A failed early read fails again, and is reported, when the cache read takes it.
      cache.catch(() => undefined);
      early = { cache, stores };
    },
  });
  return service;
}
