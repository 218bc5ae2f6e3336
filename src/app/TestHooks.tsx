import { createNavigationContainerRef } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { useCloud } from '../cloud/CloudProvider';
import { createExerciseService } from '../cloud/exerciseService';
import { useBle } from '../podlink/BleProvider';
import type { RootParamList, TrainingParams } from '../routes/routes';
import { useDb, useMenu, useOwnExercises, useUser } from '../store';
import { MainContext } from '../store/MainProvider';
import type { VirtualKit } from '../../kit';

// Inlined by the bundler: only a build made with EXPO_PUBLIC_E2E=1 carries the hooks below.
const enabled = process.env.EXPO_PUBLIC_E2E === '1';

/** The browser tests' handle on navigation; absent from every other build. */
export const testNavigationRef = enabled ? createNavigationContainerRef<RootParamList>() : undefined;

/** Lets browser tests reach the database, the user context and navigation of a test build. */
export function TestHooks({ virtualKit }: { virtualKit?: VirtualKit }) {
  const db = useDb();
  const login = useUser((s) => s.login);
  const setMenu = useMenu((s) => s.setMenuInDB);
  const saveOwnExercise = useOwnExercises((s) => s.save);
  const ble = useBle();
  const cloud = useCloud();
  const main = useContext(MainContext);
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    const scans = { ended: 0, on: ble.store.get().IsInDiscoveryMode };
    const stopCounting = ble.store.subscribe(() => {
      const on = ble.store.get().IsInDiscoveryMode;
      if (scans.on && !on) scans.ended += 1;
      scans.on = on;
    });
    (window as unknown as { __tavrinTest?: unknown }).__tavrinTest = {
      setLog: db.setLog,
      setLogs: db.setLogs,
      getLogs: db.getLogs,
      getLogCards: db.getLogCards,
      getExerciseRuns: db.getExerciseRuns,
      getExerciseProgress: db.getExerciseProgress,
      getAnalyticsRuns: db.getAnalyticsRuns,
      getFilteredLogCards: db.getFilteredLogCards,
      countFilteredLogs: db.countFilteredLogs,
      /** The database file's page size and schema version. */
      fileInfo: db.fileInfo,
      /**
       * The pages (counted from 1) of a table or index, for the tests that damage one: its leaves
       * from SQLite's page map where the build has one, else its root page alone.
       */
      pagesOf: async (name: string) => {
        const file = await db.database();
        try {
          const rows = await file.all<{ pageno: number }>(
            "SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno",
            [name],
          );
          return { leaves: rows.map((row) => row.pageno) };
        } catch {
          const root = await file.get<{ rootpage: number }>(
            'SELECT rootpage FROM sqlite_master WHERE name = ?',
            [name],
          );
          return { root: root?.rootpage ?? null };
        }
      },
      login,
      /** Stores a token pair the test obtained from the substitute, as a sign-in would. */
      setTokens: async (accessToken: string, refreshToken: string) => {
        await cloud.setStorageWithExpiry('accessToken', accessToken);
        await cloud.setStorageWithExpiry('refreshToken', refreshToken);
      },
      /** Stores a menu as a sign-in would (a technician's holds the route "tavrintechnician"). */
      setMenu,
      /** Stores an own exercise as the editor's save does; yields it with its local key. */
      saveOwnExercise,
      /** Empties the cached catalogue, as on a first start. */
      emptyCatalogue: () => db.replaceMainRecords([]),
      /**
       * One guest sync of the catalogue through a catalogue service of its own (so no screen
       * redraws meanwhile): download, check, store and publish. Yields its milliseconds and how
       * many exercises it published and left stored.
       */
      syncCatalogue: async () => {
        if (!main) throw new Error('the main context is missing');
        const service = createExerciseService({
          readMainRecords: () => db.getMainRecords(),
          setExercises: (documents) => main.get().setExercises(documents),
          CallApi: (request) => cloud.CallApi(request),
          deleteTokens: () => cloud.deleteTokens(),
          logout: async () => undefined,
          isInternetAvailable: () => true,
          devLog: db.devLog,
        });
        const start = performance.now();
        await service.get().getExercises(false);
        const ms = performance.now() - start;
        return { ms, published: service.get().exercises.length, stored: (await db.getMainRecords()).length };
      },
      navigate: (...args: unknown[]) => (testNavigationRef?.navigate as (...a: unknown[]) => void)(...args),
      /** Connects every pod found so far; resolves with the connected ids. */
      connectPods: async () => {
        await ble.ConnectToMultipleDevices(ble.store.get().DeviceList.map((pod) => pod.id));
        return ble.store.get().ConnectedDevices.map((pod) => pod.id);
      },
      foundPods: () => ble.store.get().DeviceList.map((pod) => pod.id),
      /** How many scans of the pod link have ended since the hooks were set. */
      scansEnded: () => scans.ended,
      /** The virtual kit behind the pod link (its player, its pods, `watch`); none with real pods. */
      kit: virtualKit,
      /** Opens the training screen on an exercise document the test brings, as the details page would. */
      openTraining: (data: TrainingParams['data'], name = 'Random duel') =>
        testNavigationRef?.navigate('main', {
          screen: 'stack',
          params: { screen: 'training', params: { name, data } },
        }),
    };
    return stopCounting;
  }, [db, login, setMenu, saveOwnExercise, ble, cloud, main, virtualKit]);
  return null;
}
