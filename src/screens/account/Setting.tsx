/*
 * Shows the settings list with a logout button under it. The rows come from one constant table: on
 * each render an entry's target is worked out from whether a user is in the store, and an entry
 * whose target is null gets no press handler, which turns its row off. A press hands the target to
 * the navigator. The button sits outside the scroll view, so it stays in place while the rows
 * scroll.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { palette, spacing } from '@/common/theme/tokens';
import type { TranslationKey } from '@/resources/translations';
import { Picture } from '@/resources/pictures/Picture';
import { useT } from '@/common/language/useT';
import { Header } from '@/common/ui/Header';
import { useUser } from '@/store';
import { glyph, SettingRow, type SettingPicture } from './SettingRow';
import { useLogout } from './useLogout';
import { touchTarget } from '@/common/ui/touchTarget';

/**
 * Null means the row leads nowhere. 'pods-navigator' is a member of its own because opening it
 * also takes a nested screen name.
 */
type Target = { route: 'profile' | 'AppSettings' | 'athletes' } | { route: 'pods-navigator' } | null;

interface Item {
  key: TranslationKey;
  picture: SettingPicture;
  target: (signedIn: boolean) => Target;
}

export const SETTING_ITEMS: readonly Item[] = [
  {
    key: 'my-profile',
    picture: glyph('person-outline'),
    // The one target that depends on the sign-in: without a user there is no profile to open, so
    // the row is turned off.
    target: (signedIn) => (signedIn ? { route: 'profile' } : null),
  },
  {
    key: 'pod-setting',
    picture: (size) => <Picture name="lightningstand" width={size} height={size} />,
    target: () => ({ route: 'pods-navigator' }),
  },
  { key: 'app-setting', picture: glyph('apps-outline'), target: () => ({ route: 'AppSettings' }) },
  { key: 'manage-players', picture: glyph('people-outline'), target: () => ({ route: 'athletes' }) },
  { key: 'tav-academy', picture: glyph('videocam-outline'), target: () => null },
  { key: 'support-center', picture: glyph('headset-outline'), target: () => null },
];

export function Setting() {
  const t = useT();
  const { colors } = useTheme();
  const navigation = useNavigation();
  // Anything but null counts as signed in, so a store that held undefined here would open the
  // profile row.
  const signedIn = useUser((s) => s.user !== null);
  const logOut = useLogout();

  const open = (target: NonNullable<Target>) => {
    // The cast lets one call take a union of routes with or without params. It also drops the
    // check against the navigators' param lists, so a renamed route gives no compile error here.
    const go = navigation.navigate as (...args: unknown[]) => void;
    if (target.route === 'pods-navigator') go('pods-navigator', { screen: 'pods' });
    else go(target.route);
  };

  return (
    <View testID="screen-setting" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={t('setting')} canGoBack={false} />
      <ScrollView contentContainerStyle={styles.list}>
        {SETTING_ITEMS.map((item) => {
          const target = item.target(signedIn);
          return (
            <SettingRow
              key={item.key}
              testID={`setting-${item.key}`}
              label={t(item.key)}
              picture={item.picture}
              onPress={target ? () => open(target) : undefined}
            />
          );
        })}
      </ScrollView>
      <Button
        testID="logout-button"
        contentStyle={touchTarget.content}
        mode="contained"
        buttonColor={palette.control}
        textColor={palette.text}
        labelStyle={styles.logoutLabel}
        onPress={() => void logOut()}
        style={styles.logout}
      >
        {t('log-out')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: spacing.x6 },
  logout: { margin: spacing.x6, borderRadius: 8 },
  logoutLabel: { fontWeight: 'bold' },
});
