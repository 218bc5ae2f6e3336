/*
 * Shows the app's settings as a list of rows under a header with a back button. The language and
 * licences rows only navigate, so the choices themselves are made on the screens they open. The
 * row for the pods' source depends on what the platform context provides.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useT } from '@/common/language/useT';
import { spacing } from '@/common/theme/tokens';
import { Header } from '@/common/ui/Header';
import { usePlatform } from '@/platform/PlatformContext';
import type { SettingParamList } from '@/routes/routes';
import { PodsSourceRow } from './PodsSourceRow';
import { glyph, SettingRow } from './SettingRow';

export function AppSettings() {
  const t = useT();
  const { colors } = useTheme();
  // The param list types the route names and their parameters, so a misspelt route or a missing
  // type for the bottom sheet fails at compile time.
  const navigation = useNavigation<NativeStackNavigationProp<SettingParamList>>();
  // Where the platform gives no browserPods, the row between language and licences is left out
  // entirely.
  const { browserPods } = usePlatform();
  return (
    <View testID="screen-AppSettings" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={t('app-setting')} canGoBack />
      <View style={styles.list}>
        <SettingRow
          testID="setting-language"
          label={t('language')}
          picture={glyph('language-outline')}
          onPress={() => navigation.navigate('ModalBottomSheet', { type: 'changeLanguage' })}
        />
        {browserPods && <PodsSourceRow pods={browserPods} />}
        <SettingRow
          testID="setting-open-source-licences"
          label={t('open-source-licences')}
          picture={glyph('document-text-outline')}
          onPress={() => navigation.navigate('OpenSourceLicences')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: spacing.x6 },
});
