/*
 * Draws the row at the top of the catalogue: a profile button, a two-line greeting, an optional
 * refresh button and a pods button. The user from the store goes through `greetingFor`, which
 * yields the name and the key of the second line, and both buttons navigate into a nested
 * navigator of the tabs. One computed side length sizes the buttons and their icons, so they grow
 * together with the screen's scale factor.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { TabParamList } from '@/routes/routes';
import { palette, spacing } from '@/common/theme/tokens';
import { useT } from '@/common/language/useT';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { Picture } from '@/resources/pictures/Picture';
import { useUser } from '@/store';
import { greetingFor } from './greeting';
import { RefreshButton, type RefreshButtonProps } from './RefreshButton';
import { MIN_TOUCH_TARGET } from '@/common/ui/touchTarget';

/** The greeting between the profile button and the pods button. */
export function HeaderTopBar({ refresh }: { refresh?: Omit<RefreshButtonProps, 'size'> }) {
  // Typed by the tab list because both targets are navigators inside the tabs; the `screen`
  // parameter then picks the page within each.
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const user = useUser((s) => s.user);
  const t = useT();
  const theme = useTheme();
  const { iconFactor, fontFactor } = useResponsiveSize();
  // `firstName` may be missing, as for a guest; the first line then falls back to the word for
  // "there", giving "Hi there". `secondLine` is a translation key, not a text to show.
  const { firstName, secondLine } = greetingFor(user);
  // The scaled side never drops below the touch minimum. A factor of 1.5 gives 84, unless that
  // minimum is larger.
  const button = Math.max(56 * iconFactor.lg, MIN_TOUCH_TARGET);
  // A function, since `Pressable` hands the pressed state to its style. Half the side as radius
  // makes the square a circle.
  const round = ({ pressed }: PressableStateCallbackType) => [
    styles.round,
    { width: button, height: button, borderRadius: button / 2, opacity: pressed ? 0.7 : 1 },
    { backgroundColor: theme.colors.elevation.level1 },
  ];

  return (
    <View testID="search-top-bar" style={styles.row}>
      <Pressable
        testID="search-profile-button"
        accessibilityRole="button"
        accessibilityLabel={t('profile')}
        onPress={() => navigation.navigate('setting-navigator', { screen: 'profile' })}
        style={round}
      >
        <Ionicons name="person" size={button * 0.5} color={theme.colors.secondary} />
      </Pressable>
      <View style={styles.greeting}>
        <Text
          testID="search-greeting"
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.hello, { fontSize: 22 * fontFactor.lg, color: theme.colors.onSurface }]}
        >
          {`${t('hi')} ${firstName ?? t('there')}`}
        </Text>
        <Text
          testID="search-welcome"
          numberOfLines={1}
          style={[styles.welcome, { fontSize: 15 * fontFactor.lg }]}
        >
          {t(secondLine)}
        </Text>
      </View>
      {refresh && <RefreshButton {...refresh} size={button} />}
      <Pressable
        testID="search-pods-button"
        accessibilityRole="button"
        accessibilityLabel={t('pods')}
        onPress={() => navigation.navigate('pods-navigator', { screen: 'pods' })}
        style={round}
      >
        <Picture name="lightbulb" height={button * 0.55} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.x3 },
  round: { alignItems: 'center', justifyContent: 'center' },
  greeting: { flex: 1 },
  hello: { fontWeight: 'bold' },
  welcome: { color: palette.textMuted, marginTop: 2 },
});
