import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { VirtualKit } from '../../kit';
import type { I18n } from '../common/language/i18n';
import { useLanguage, LanguageProvider } from '../common/language/LanguageProvider';
import type { CloudClient } from '../cloud/client';
import { CloudProvider } from '../cloud/CloudProvider';
import { ExerciseProvider } from '../cloud/ExerciseProvider';
import { createTextStorage } from '../common/textStorage';
import type { PlatformServices } from '../platform';
import { BleProvider } from '../podlink/BleProvider';
import {
  ContextProvider,
  DbProvider,
  LogProvider,
  openStore,
  OwnExercisesProvider,
  useDb,
  type Store,
} from '../store';
import { App } from './App';
import { AppUpdatedNotice } from './AppUpdatedNotice';
import { DatabaseUnavailable } from './DatabaseUnavailable';
import { readCloudSettings } from './cloudSettings';
import { installFocusRing } from './focusRing';
import { PERSIAN_FONT, useAppFonts } from './fonts';
import { InternetProvider } from '../common/InternetProvider';
import { releaseNativeSplash } from './nativeSplash';
import { installPersianTextStyle } from './persianTextStyle';
import { PlatformContext } from '../platform/PlatformContext';
import { StoreNotices } from './StoreNotices';
import { TestHooks, testNavigationRef } from './TestHooks';
import { ThemeProvider } from './ThemeProvider';
import { VirtualKitContext } from './virtualKit';

export interface ProviderProps {
  platform: PlatformServices;
  i18n: I18n;
  /** An already opened store; the app opens its own file when none is given. */
  store?: Store;
  /** An already made cloud client; the app makes its own from the platform and its settings otherwise. */
  cloud?: CloudClient;
  /** The virtual pods behind the platform's Bluetooth central, for the kit panel of the browser build. */
  virtualKit?: VirtualKit;
  /** What sits innermost; the app's own screens unless a test puts something else there. */
  children?: ReactNode;
}

/** The service tree, outermost first; each service may use every one outside it. */
export function Provider({ platform, i18n, store: givenStore, cloud, virtualKit, children }: ProviderProps) {
  const [store] = useState(
    () =>
      givenStore ??
      openStore(platform.openDatabase, platform.devLog, platform.now, {
        files: platform.databaseFiles,
        lock: platform.databaseLock,
      }),
  );
  const [storage] = useState(() => createTextStorage(platform.keyValue, platform.devLog));
  installPersianTextStyle(PERSIAN_FONT);
  installFocusRing();
  return (
    <PlatformContext.Provider value={platform}>
      <View style={styles.fill}>
        <SafeAreaProvider>
          <InternetProvider monitor={platform.network} devLog={platform.devLog}>
            <DbProvider store={store}>
              <ContextProvider>
                <BleProvider>
                  <LanguageProvider
                    i18n={i18n}
                    storage={storage}
                    layoutDirection={platform.layoutDirection}
                    restart={platform.restart}
                  >
                    <CloudProvider platform={platform} settings={readCloudSettings} client={cloud}>
                      <ExerciseProvider>
                        <OwnExercisesProvider randomBytes={platform.randomBytes}>
                          <LogProvider>
                            <ThemeProvider>
                              <TestHooks virtualKit={virtualKit} />
                              <StoreNotices />
                              <AppUpdatedNotice />
                              <VirtualKitContext.Provider value={virtualKit}>
                                <Ready>{children ?? <App navigationRef={testNavigationRef} />}</Ready>
                              </VirtualKitContext.Provider>
                            </ThemeProvider>
                          </LogProvider>
                        </OwnExercisesProvider>
                      </ExerciseProvider>
                    </CloudProvider>
                  </LanguageProvider>
                </BleProvider>
              </ContextProvider>
            </DbProvider>
          </InternetProvider>
        </SafeAreaProvider>
      </View>
    </PlatformContext.Provider>
  );
}

/**
 * Holds the first screen back until fonts and the stored language are in, so nothing flashes; and
 * puts a screen of its own in the app's place while the database cannot be opened, where the
 * app would otherwise look signed out and fail at every step.
 */
function Ready({ children }: { children: ReactNode }) {
  const { status } = useDb();
  const unopenable = useSyncExternalStore(status.subscribe, () => status.get().unopenable);
  const { currentLanguage } = useLanguage();
  const fontsReady = useAppFonts(currentLanguage);
  const { colors } = useTheme();
  const ready = fontsReady && currentLanguage !== '';
  useEffect(() => {
    if (ready) releaseNativeSplash();
  }, [ready]);
  // The splash screen's colour meanwhile, as on the phone's own splash and the web page.
  if (!ready)
    return <View testID="app-waiting" style={[styles.fill, { backgroundColor: colors.onPrimary }]} />;
  if (unopenable) return <DatabaseUnavailable />;
  return <>{children}</>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
