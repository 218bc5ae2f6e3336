/*
 * Draws the app's root: status bar, navigation tree and kit panel in one padded view that follows
 * the current theme, colour scheme and language. While mounted it asks for the Bluetooth
 * permission and keeps the screen awake. Platform, theme and language come from context, so it has
 * to be rendered inside the providers that supply them.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type Ref } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCurrentLanguage, useIsRtl } from '../common/language/LanguageProvider';
import { useLabel } from '../common/language/useLabel';
import { useT } from '../common/language/useT';
import { writingDirection } from '../common/writingDirection';
import { KitPanelHost } from './KitPanelHost';
import { linking } from './navigation/linking';
import { Navigation } from './navigation/navigators';
import { navigationThemeFor } from './navigationTheme';
import { pageTitle } from './navigation/pageTitle';
import type { RootParamList } from '../routes/routes';
import { blePermission } from './permissions';
import { usePlatform } from '../platform/PlatformContext';
import { statusBarFor } from '../common/theme/theme';

/**
 * The tag pairs activate with deactivate, so both calls have to use the same one.
 */
const KEEP_AWAKE_TAG = 'tavrin-app';

export function App({ navigationRef }: { navigationRef?: Ref<NavigationContainerRef<RootParamList>> } = {}) {
  const platform = usePlatform();
  const appearance = useColorScheme();
  const theme = useTheme();
  const direction = useIsRtl() ? 'rtl' : 'ltr';
  const insets = useSafeAreaInsets();
  const t = useT();
  const label = useLabel();
  const language = useCurrentLanguage();

  useEffect(() => {
    // Nothing waits for the permission: the first screen is drawn whatever the answer, and a
    // rejected request only reaches the dev log.
    void blePermission(platform).catch((error) => platform.devLog.error('permission request failed', error));
    void platform.keepAwake.activate(KEEP_AWAKE_TAG);
    // Runs on unmount and also when `platform` changes, so the old platform is released before the
    // effect activates the new one.
    return () => {
      void platform.keepAwake.deactivate(KEEP_AWAKE_TAG);
    };
  }, [platform]);

  const navigationTheme = navigationThemeFor(theme);

  // The bar follows the system's colour scheme, while the navigation colours come from the Paper
  // theme.
  const bar = statusBarFor(appearance);
  return (
    // Edge-to-edge Android draws the status bar over the app: the strip under it takes the colour.
    // The browser resolves every screen's start and end styles by the direction given here.
    <View
      style={[styles.root, { paddingTop: insets.top, backgroundColor: bar.backgroundColor }]}
      {...writingDirection(direction)}
    >
      <StatusBar style={bar.style} />
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        direction={direction}
        // Addresses are the browser's: the phone app opens on its splash, whatever started it.
        linking={Platform.OS === 'web' ? linking : undefined}
        documentTitle={{
          // Titles the browser's page; a screen's own title is passed on only when it is a string.
          formatter: (options, route) =>
            pageTitle(
              route,
              t,
              label,
              language,
              typeof options?.title === 'string' ? options.title : undefined,
            ),
        }}
      >
        <Navigation />
      </NavigationContainer>
      <KitPanelHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
