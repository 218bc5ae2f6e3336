// Component tests of the pods page: the page on a real pod link over the virtual kit, a real
// SQLite store and the app's own providers. Install jest's fake timers before `renderPodsPage`;
// the kit, the pod link and the page then all run on them.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { rmSync } from 'node:fs';

import { createVirtualKit, type VirtualKit } from '../../../../kit';
import { parseFrame } from '../../../../kit/protocol';
import type { BleCentral } from '@/platform/bleCentral';
import { PlatformContext } from '@/platform/PlatformContext';
import { createTestPlatform } from '@/app/testing/platform';
import { advanceInSteps } from '@/app/testing/steps';
import { ThemeProvider } from '@/app/ThemeProvider';
import { createI18n } from '@/common/language/i18n';
import { LanguageProvider } from '@/common/language/LanguageProvider';
import { createTextStorage } from '@/cloud/storage';
import { openNodeDatabase } from '@/platform/database.node';
import { createRecordingDevLog } from '@/platform/devLog';
import { createMemoryKeyValueStore } from '@/platform/keyValue';
import type { BleState } from '@/podlink/BleState';
import { BleProvider } from '@/podlink/BleProvider';
import { createTestPodLink } from '@/podlink/testing/harness';
import { ContextProvider, DbProvider, openStore, type Store } from '@/store';
import { tempFolder } from '@/store/testing/database';
import { PodsScreen } from '../PodsScreen';

export const TECHNICIAN_MENU = [{ route: 'search' }, { route: 'tavrintechnician', menuName: 'Technician' }];

export interface PodsPage {
  ble: BleState;
  kit: VirtualKit;
  store: Store;
  /** Lets the kit, the pod link and the page run for `ms` of virtual time. */
  advance(ms: number): Promise<void>;
  /** Runs discovery to its end: the kit's pods are then in the available section. */
  discover(): Promise<void>;
  /** Discovers the kit's pods and connects them all from the available section. */
  connectAll(): Promise<void>;
  /** The payloads of the frames with `code` that the app wrote to a pod. */
  sent(id: string, code: number): number[][];
  cleanup(): Promise<void>;
}

const Stack = createNativeStackNavigator();

export async function renderPodsPage(
  options: {
    pods?: number;
    menu?: unknown[];
    language?: string;
    /** The central the page's pod link talks to, made over the kit's own (the kit's by default). */
    central?: (kitCentral: BleCentral) => BleCentral;
  } = {},
): Promise<PodsPage> {
  const folder = tempFolder();
  const devLog = createRecordingDevLog();
  const store = openStore(openNodeDatabase, devLog, () => Date.now(), { fileName: `${folder}/TavrinApp.db` });
  if (options.menu) await store.createMenuRecord(JSON.stringify(options.menu));

  const virtualKit = createVirtualKit({ pods: options.pods ?? 3, drain: false, seed: 5 });
  const { kit } = virtualKit;
  const central = options.central ? options.central(virtualKit.central) : virtualKit.central;
  const ble = createTestPodLink({ central, devLog, store });
  const platform = createTestPlatform({
    bleCentral: central,
    devLog,
    keyValue: createMemoryKeyValueStore(options.language ? { language: options.language } : {}),
  });
  const i18n = createI18n();

  await render(
    <PlatformContext.Provider value={platform}>
      <DbProvider store={store}>
        <ContextProvider>
          <BleProvider ble={ble}>
            <LanguageProvider
              i18n={i18n}
              storage={createTextStorage(platform.keyValue, devLog)}
              layoutDirection={platform.layoutDirection}
              restart={platform.restart}
            >
              <ThemeProvider>
                <NavigationContainer>
                  <Stack.Navigator screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="pods" component={PodsScreen} />
                  </Stack.Navigator>
                </NavigationContainer>
              </ThemeProvider>
            </LanguageProvider>
          </BleProvider>
        </ContextProvider>
      </DbProvider>
    </PlatformContext.Provider>,
  );

  // The first discovery starts 3 s after the pod link, and its scan lasts 5 s.
  const discover = async () => {
    await advanceInSteps(3000);
    await advanceInSteps(5500);
  };
  await advanceInSteps(0);
  return {
    ble,
    kit,
    store,
    advance: advanceInSteps,
    discover,
    async connectAll() {
      await discover();
      await fireEvent.press(screen.getByTestId('available-bluetooth'));
      await advanceInSteps(3000);
    },
    sent: (id, code) =>
      kit
        .received(id)
        .map(parseFrame)
        .filter((f) => f !== null && f.code === code)
        .map((f) => f!.payload),
    async cleanup() {
      ble.dispose();
      kit.dispose();
      await store.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
