import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';

import { useIsRtl } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { fixedFontSizes, spacing } from '@/common/theme/tokens';
import { Header } from '@/common/ui/Header';
import { touchTarget } from '@/common/ui/touchTarget';
import { writingDirection } from '@/common/writingDirection';
import { thirdPartyNotices, type ThirdPartyPackage } from '@/resources/licences';
import type { SettingParamList } from '@/routes/routes';
import { LicenceSearch } from './LicenceSearch';
import { packagesNamed } from './packagesNamed';

/** How a package is named in its address and on its licence page. */
export const packageKey = (p: Pick<ThirdPartyPackage, 'name' | 'version'>) => `${p.name}@${p.version}`;

const ROW_HEIGHT = 64;

/** Every open-source package the app is built from; each row opens the package's licence text. */
export function OpenSourceLicences() {
  const t = useT();
  const rtl = useIsRtl();
  const [query, setQuery] = useState('');
  const shown = packagesNamed(thirdPartyNotices.packages, query);
  const { colors } = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<SettingParamList>>();
  const renderItem: ListRenderItem<ThirdPartyPackage> = ({ item }) => {
    const details = t('licence-details', { version: item.version, license: item.license });
    return (
      <Pressable
        testID={`licence-${packageKey(item)}`}
        accessibilityRole="button"
        // What the row shows, as one name: the package, then its version and licence. The browser
        // names it so from its two lines by itself, and a label there would not match them.
        accessibilityLabel={Platform.OS === 'web' ? undefined : `${item.name} ${details}`}
        onPress={() => navigation.navigate('LicenceText', { package: packageKey(item) })}
        style={[touchTarget.line, styles.row]}
      >
        {/* A package's name is Latin: it reads left to right in a Persian page too. */}
        <Text
          numberOfLines={1}
          {...writingDirection('ltr')}
          style={[styles.name, { color: colors.onSurface, textAlign: rtl ? 'right' : 'left' }]}
        >
          {item.name}
        </Text>
        <Text numberOfLines={1} style={[styles.details, { color: colors.onSurfaceVariant }]}>
          {details}
        </Text>
      </Pressable>
    );
  };

  return (
    <View testID="screen-OpenSourceLicences" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={t('open-source-licences')} canGoBack />
      <Text style={[styles.intro, { color: colors.onSurface }]}>
        {t('open-source-licences-intro', { packages: thirdPartyNotices.packages.length })}
      </Text>
      <LicenceSearch value={query} onChange={setQuery} />
      <FlatList
        testID="licence-list"
        data={shown}
        keyExtractor={packageKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        initialNumToRender={15}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <Text testID="licence-search-empty" style={[styles.empty, { color: colors.onSurfaceVariant }]}>
            {t('licence-search-empty', { query: query.trim() })}
          </Text>
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  intro: { paddingHorizontal: spacing.x6, paddingBottom: spacing.x3, fontSize: fixedFontSizes.medium },
  empty: { paddingVertical: spacing.x6, fontSize: fixedFontSizes.medium, textAlign: 'center' },
  list: { paddingHorizontal: spacing.x6, paddingBottom: spacing.x6 },
  // One line less than the row's height for the divider under it.
  row: { height: ROW_HEIGHT - 1, paddingVertical: spacing.x1 },
  name: { writingDirection: 'ltr', fontSize: fixedFontSizes.large, fontWeight: 'bold' },
  details: { fontSize: fixedFontSizes.small },
});
