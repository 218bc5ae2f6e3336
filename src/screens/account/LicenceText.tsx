/*
 * Shows the licence of the one package named by the `package` route parameter. The parameter is
 * matched against the bundled notices, and the entry found points into a separate table of texts.
 * Either step can come up empty, so the page shows the text, a note that the package has no file,
 * or a note that the package is unknown.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useT } from '@/common/language/useT';
import { fixedFontSizes, spacing } from '@/common/theme/tokens';
import { Header } from '@/common/ui/Header';
import { writingDirection } from '@/common/writingDirection';
import { thirdPartyNotices } from '@/resources/licences';
import type { SettingParamList } from '@/routes/routes';
import { licenceParagraphs } from './licenceParagraphs';
import { packageKey } from './OpenSourceLicences';

/** One package's licence and notice files, as the package ships them. */
export function LicenceText() {
  const t = useT();
  const { colors } = useTheme();
  const { params } = useRoute<RouteProp<SettingParamList, 'LicenceText'>>();
  // The parameter must have been built with the same packageKey, as the match is exact. Without
  // params nothing matches and the not-found page appears.
  const entry = thirdPartyNotices.packages.find((p) => packageKey(p) === params?.package);
  // Compared with null rather than tested for truth, so a reference of 0 would still be looked up.
  const text =
    entry && entry.text !== null ? licenceParagraphs(thirdPartyNotices.texts[entry.text]) : undefined;
  // The heading and the licence are set left-to-right whatever the page's direction; the fallback
  // message is translated, so it follows the page.
  return (
    <View testID="screen-LicenceText" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={entry ? entry.name : t('licence-not-found')} canGoBack />
      {/* Taken by the keyboard too, so the arrow keys scroll a long licence. */}
      <ScrollView testID="licence-scroll" tabIndex={0} contentContainerStyle={styles.body}>
        {entry && (
          <Text
            {...writingDirection('ltr')}
            style={[styles.latin, styles.heading, { color: colors.onSurface }]}
          >
            {`${packageKey(entry)} · ${entry.license}`}
          </Text>
        )}
        {text !== undefined ? (
          <Text
            testID="licence-text"
            selectable
            {...writingDirection('ltr')}
            style={[styles.latin, styles.text, { color: colors.onSurface }]}
          >
            {text}
          </Text>
        ) : (
          <Text testID="licence-text-missing" style={{ color: colors.onSurface }}>
            {entry ? t('licence-no-file', { license: entry.license }) : t('licence-not-found-text')}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: spacing.x6, paddingBottom: spacing.x8, gap: spacing.x3 },
  latin: { writingDirection: 'ltr', textAlign: 'left' },
  heading: { fontSize: fixedFontSizes.large, fontWeight: 'bold' },
  text: { fontSize: fixedFontSizes.medium },
});
