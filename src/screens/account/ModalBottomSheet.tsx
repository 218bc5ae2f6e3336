/*
 * Shows a panel at the bottom of the screen, below an area that closes it when pressed. The
 * route's `type` parameter picks the panel's content, and the language list is the one content
 * known here. The outside area and the hardware back key both end in navigation.goBack(); choosing
 * a language calls toggleLanguage and does not itself close the sheet.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SettingParamList } from '@/routes/routes';
import { fixedFontSizes, palette, spacing } from '@/common/theme/tokens';
import { useLanguage } from '@/common/language/LanguageProvider';
import { languages } from '@/resources/languages';
import { languageCodes } from '@/resources/translations';
import { useT } from '@/common/language/useT';
import { useLabel } from '@/common/language/useLabel';

export function BottomSheetChangeLanguage() {
  const t = useT();
  const { currentLanguage, toggleLanguage } = useLanguage();
  // The rows come from languageCodes, so a code without an entry in `languages` is still listed,
  // under the code itself.
  return (
    <View
      testID="language-list"
      accessibilityRole="radiogroup"
      accessibilityLabel={t('language')}
      style={styles.languages}
    >
      {languageCodes.map((code) => (
        <Pressable
          key={code}
          testID={`language-${code}`}
          // One language of two is chosen: a radio group, announced with its checked state.
          accessibilityRole="radio"
          accessibilityState={{ checked: code === currentLanguage }}
          aria-checked={code === currentLanguage}
          onPress={() => void toggleLanguage(code)}
          style={[
            styles.language,
            { borderColor: code === currentLanguage ? palette.selectedFrame : palette.rule },
          ]}
        >
          <Text style={styles.languageName}>{languages[code]?.nativeName ?? code}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A missing or unknown type renders nothing, which leaves the panel with just its padding.
 */
export function BottomSheetPages({ type }: { type?: string }) {
  if (type === 'changeLanguage') return <BottomSheetChangeLanguage />;
  return null;
}

export function ModalBottomSheet() {
  const label = useLabel();
  const navigation = useNavigation();
  const type = useRoute<RouteProp<SettingParamList, 'ModalBottomSheet'>>().params?.type;
  const insets = useSafeAreaInsets();

  // While the sheet has focus the back key closes it instead of leaving the settings.
  useFocusEffect(() => {
    // Returning true marks the press as handled. Otherwise the listeners registered earlier would
    // run as well, and one press could go back twice.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.goBack();
      return true;
    });
    // Runs when the sheet loses focus or unmounts, and also between renders, because the effect's
    // callback is a new function each time; without it the listeners would pile up.
    return () => subscription.remove();
  });

  // The bottom inset is added to the panel's own padding, so the last row stays clear of the
  // system's gesture area.
  return (
    <View testID="screen-ModalBottomSheet" style={styles.root}>
      <Pressable
        testID="sheet-outside"
        accessibilityRole="button"
        accessibilityLabel={label('close')}
        style={styles.outside}
        onPress={() => navigation.goBack()}
      />
      <View style={[styles.panel, { paddingBottom: spacing.x4 + insets.bottom }]}>
        <BottomSheetPages type={type} />
      </View>
    </View>
  );
}

/**
 * `outside` takes all the height the panel leaves, and its minimum of 100 keeps a strip to press
 * above a tall panel. A language's border is 2 wide whether chosen or not, so choosing changes the
 * colour without shifting the rows.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  outside: { flexGrow: 1, minHeight: 100 },
  panel: {
    backgroundColor: palette.surface,
    borderTopStartRadius: 25,
    borderTopEndRadius: 25,
    paddingHorizontal: spacing.x4,
    paddingTop: spacing.x4,
  },
  languages: { gap: spacing.x3 },
  language: {
    width: '100%',
    borderWidth: 2,
    borderRadius: 12,
    paddingVertical: spacing.x4,
    alignItems: 'center',
  },
  languageName: { fontSize: fixedFontSizes.xlarge, color: palette.text },
});
