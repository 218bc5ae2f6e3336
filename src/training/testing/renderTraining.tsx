/*
 * Mounts the training screen inside a native stack, with a pod link, a store and an exercise event
 * emitter built for one test. The pod link and the providers get the same store and emitter, so
 * what the pods do reaches the screen through the objects the test holds. The stack starts on the
 * plain home route; the test opens the training route itself through the returned helpers, moves
 * the fake clock with them, and must call the cleanup at the end.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { rmSync } from 'node:fs';
import type { ComponentType } from 'react';
import { Dimensions, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { I18nextProvider } from 'react-i18next';

import { createVirtualKit } from '../../../kit';
import { createTestPlatform } from '@/app/testing/platform';
import { connectVirtualPods } from '@/app/testing/steps';
import { createEmitter } from '@/common/eventEmitter';
import { createI18n } from '@/common/language/i18n';
import { lightTheme } from '@/common/theme/theme';
import type { ExerciseEvents } from '@/engine/events';
import { openNodeDatabase } from '@/platform/database.node';
import { createRecordingDevLog } from '@/platform/devLog';
import { PlatformContext } from '@/platform/PlatformContext';
import { BleProvider } from '@/podlink/BleProvider';
import { createTestPodLink } from '@/podlink/testing/harness';
import type { TrainingDocument } from '@/rundisplay/types';
import { DbProvider, LogProvider, openStore } from '@/store';
import { tempFolder } from '@/store/testing/database';
import { Training } from '../Training';

type TestRoutes = { home: undefined; training: { name?: string; data: TrainingDocument } };
const Stack = createNativeStackNavigator<TestRoutes>();

function Home() {
  return <Text testID="screen-home">home</Text>;
}

/**
 * The training screen over the real pod link, engine and database, with four virtual pods
 * connected. Install jest's fake timers before calling: the kit, the pod link and the clock run on them.
 */
export async function renderTraining() {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  const folder = tempFolder();
  const devLog = createRecordingDevLog();
  const fileName = `${folder}/TavrinApp.db`;
  // Date.now is looked up at each call, so the store follows the clock jest has installed at that
  // moment.
  const store = openStore(openNodeDatabase, devLog, () => Date.now(), { fileName });
  const { central, kit } = createVirtualKit({ pods: 4, drain: false, seed: 11 });
  const exerciseEvents = createEmitter<ExerciseEvents>();
  const platform = createTestPlatform({ bleCentral: central, devLog, now: () => Date.now() });
  const ble = createTestPodLink({ central, devLog, store, exerciseEvents });

  // The pods are connected before the first render, so the screen finds all four when it is
  // opened.
  await connectVirtualPods(
    ble,
    kit.pods().map((p) => p.id),
  );

  const navigation = createNavigationContainerRef<TestRoutes>();
  const view = await render(
    <PlatformContext.Provider value={platform}>
      <DbProvider store={store}>
        <BleProvider ble={ble} exerciseEvents={exerciseEvents}>
          <LogProvider>
            <I18nextProvider i18n={createI18n()}>
              <PaperProvider theme={lightTheme}>
                <NavigationContainer ref={navigation}>
                  <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                    <Stack.Screen name="home" component={Home} />
                    <Stack.Screen name="training" component={Training as unknown as ComponentType} />
                  </Stack.Navigator>
                </NavigationContainer>
              </PaperProvider>
            </I18nextProvider>
          </LogProvider>
        </BleProvider>
      </DbProvider>
    </PlatformContext.Provider>,
  );

  return {
    view,
    platform,
    kit,
    ble,
    store,
    fileName,
    devLog,
    navigation,
    // Reads the pod link's state at each call, so the ids are current and not a snapshot from the
    // render.
    connected: () => ble.store.get().ConnectedDevices.map((p) => p.id),
    // Advancing by 0 ms lets timers already due and pending promises run without moving the clock;
    // act applies the React updates they cause before this returns.
    async open(data: TrainingDocument, name = 'Random duel') {
      await act(async () => {
        navigation.navigate('training', { name, data });
        await jest.advanceTimersByTimeAsync(0);
      });
    },
    async advance(ms: number) {
      await act(() => jest.advanceTimersByTimeAsync(ms));
    },
    // The order matters: the screen is unmounted while the pod link and the store it uses still
    // work, and the database is closed before its folder is deleted.
    async cleanup() {
      await view.unmount();
      ble.dispose();
      kit.dispose();
      await store.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
