import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { I18n } from '../common/language/i18n';
import { useLanguage, LanguageProvider } from '../common/language/LanguageProvider';
import { createTextStorage } from '../cloud/storage';
import type { PlatformServices } from '../platform';
import { ContextProvider, DbProvider, LogProvider, openStore, type Store } from '../store';
import { App } from './App';
import { PERSIAN_FONT, useAppFonts } from './fonts';
import { InternetProvider } from './InternetProvider';
import { installPersianTextStyle } from './persianTextStyle';
import { PlatformContext } from './PlatformContext';
import { TestHooks, testNavigationRef } from './TestHooks';
import { ThemeProvider } from './ThemeProvider';

export interface ProviderProps {
  platform: PlatformServices;
  i18n: I18n;
  /** An already opened store; the app opens its own file when none is given. */
  store?: Store;
  /** What sits innermost; the app's own screens unless a test puts something else there. */
  children?: ReactNode;
}

/** The service tree, outermost first; each service may use every one outside it. */
export function Provider({ platform, i18n, store: givenStore, children }: ProviderProps) {
  const [store] = useState(
    () => givenStore ?? openStore(platform.openDatabase, platform.devLog, platform.now),
  );
  const [storage] = useState(() => createTextStorage(platform.keyValue, platform.devLog));
  installPersianTextStyle(PERSIAN_FONT);
  return (
    <PlatformContext.Provider value={platform}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <InternetProvider monitor={platform.network} devLog={platform.devLog}>
            <DbProvider store={store}>
              <ContextProvider>
                {/* The pod link takes its place here. */}
                <LanguageProvider
                  i18n={i18n}
                  storage={storage}
                  layoutDirection={platform.layoutDirection}
                  restart={platform.restart}
                >
                  {/* The exercise catalogue takes its place here. */}
                  <LogProvider>
                    <ThemeProvider>
                      <TestHooks />
                      <Ready>{children ?? <App navigationRef={testNavigationRef} />}</Ready>
                    </ThemeProvider>
                  </LogProvider>
                </LanguageProvider>
              </ContextProvider>
            </DbProvider>
          </InternetProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </PlatformContext.Provider>
  );
}

/** Holds the first screen back until fonts and the stored language are in, so nothing flashes. */
function Ready({ children }: { children: ReactNode }) {
  const fontsReady = useAppFonts();
  const { currentLanguage } = useLanguage();
  if (!fontsReady || currentLanguage === '') return <View style={styles.fill} />;
  return <>{children}</>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
