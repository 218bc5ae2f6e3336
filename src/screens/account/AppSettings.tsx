import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';

import type { SettingParamList } from '../../app/navigation/routes';
import { useT } from '../../common/language/useT';
import { Header } from '../../common/ui/Header';
import { useResponsiveSize } from '../../common/useResponsiveSize';

export function AppSettings() {
  const t = useT();
  const { colors } = useTheme();
  const { iconFactor, fontFactor } = useResponsiveSize();
  const navigation = useNavigation<StackNavigationProp<SettingParamList>>();
  return (
    <View testID="screen-AppSettings" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={t('app-setting')} canGoBack />
      <View style={styles.list}>
        <Pressable
          testID="setting-language"
          accessibilityRole="button"
          onPress={() => navigation.navigate('ModalBottomSheet', { type: 'changeLanguage' })}
          style={styles.row}
        >
          <Ionicons name="language-outline" size={40 * iconFactor.lg} color={colors.primary} />
          <Text style={[styles.label, { fontSize: 22 * fontFactor.md, color: colors.onSurface }]}>
            {t('language')}
          </Text>
        </Pressable>
        <Divider />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 16 },
  label: { flexShrink: 1 },
});
