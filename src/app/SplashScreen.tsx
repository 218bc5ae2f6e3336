/*
 * Shows the logo, a spinner and the version number while a timer of SPLASH_DELAY_MS runs, then
 * leaves for the route that checkLogin settles on. The login check starts only when the timer
 * fires, so its own time comes on top of the delay and the spinner stays up through both.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { useLabel } from '../common/language/useLabel';
import { useT } from '../common/language/useT';
import { spacing } from '../common/theme/tokens';
import { usePlatform } from '../platform/PlatformContext';
import type { RootParamList } from '../routes/routes';
import { useUser } from '../store';
import { checkLogin, SPLASH_DELAY_MS } from './splashRouting';

const logo = require('../../assets/logo.png');

export function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
  const theme = useTheme();
  const t = useT();
  const label = useLabel();
  const { deviceInfo, devLog } = usePlatform();
  const getUser = useUser((s) => s.getUser);

  // The empty dependency list starts one timer per mount; with getUser or devLog listed, a change
  // in either would start the wait again.
  useEffect(() => {
    // Fires once; the splash is replaced, never pushed, so back never returns to it.
    const timer = setTimeout(async () => {
      navigation.replace(await checkLogin(getUser, devLog));
    }, SPLASH_DELAY_MS);
    // Leaving before the delay is over cancels the login check and the navigation after it.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ready in Provider.tsx paints the same onPrimary colour while it waits, so the change to this
  // screen shows no jump.
  return (
    <View testID="splash" style={[styles.root, { backgroundColor: theme.colors.onPrimary }]}>
      <View accessibilityRole="header">
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessibilityLabel={t('tavrin')}
        />
      </View>
      <ActivityIndicator
        size="small"
        color={theme.colors.primary}
        style={styles.spinner}
        accessibilityLabel={label('loading')}
      />
      <Text testID="splash-version" style={{ color: theme.colors.primary }}>
        {` ${t('version')}: ${deviceInfo.versionName}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, height: 150 },
  spinner: { marginTop: spacing.x6, marginBottom: spacing.x2 },
});
