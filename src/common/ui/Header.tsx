/*
 * Lays out a page header as one row whose parts appear according to the props. Sizes follow the
 * screen through the responsive factors, labels and the banner's text come from the app's
 * language, and the back arrow turns round in right-to-left languages. Going back is handled here
 * through the navigation, while saving is left to the caller's callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { fontSizes, palette } from '../theme/tokens';
import { Picture } from '@/resources/pictures/Picture';
import { useIsRtl } from '../language/LanguageProvider';
import { useT } from '../language/useT';
import { useResponsiveSize } from '../useResponsiveSize';
import { useLabel } from '../language/useLabel';
import { touchTarget } from './touchTarget';

export interface HeaderProps {
  /**
   * When empty, no heading is drawn, and the banner's text, if shown, takes over the heading role.
   */
  title: string;
  /**
   * Pressing back calls goBack() without asking whether there is a page to return to, so the
   * caller decides that here.
   */
  canGoBack: boolean;
  /**
   * Leaving it out hides the save button.
   */
  submit?: () => void;
  tavrinSetting?: boolean;
}

/** The page header of the pods page and the profile screens: back, product mark, title, submit. */
export function Header({ title, canGoBack, submit, tavrinSetting = false }: HeaderProps) {
  const label = useLabel();
  const navigation = useNavigation();
  const t = useT();
  const theme = useTheme();
  const { iconFactor, fontFactor } = useResponsiveSize();
  const rtl = useIsRtl();
  // Used for both width and height, so the arrow's box stays square as it scales; the checkmark
  // keeps a fixed size of 30.
  const backSize = 50 * iconFactor.md;

  // The row pushes its children apart, so an empty View stands in for a missing title. With only a
  // submit button, that View takes the left end and the button stays at the right; alone, the
  // button would move to the left.
  return (
    <View testID="header" style={[styles.row, { height: 200 * iconFactor.md }]}>
      {canGoBack && (
        <Pressable
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel={label('back')}
          onPress={() => navigation.goBack()}
          style={[touchTarget.box, rtl && styles.flipped]}
        >
          <Picture name="arrow-back-ios-black" width={backSize} height={backSize} />
        </Pressable>
      )}
      {tavrinSetting && (
        <View style={styles.banner}>
          <Picture name="TAVRIN3" width={360 * iconFactor.sm} height={150 * iconFactor.sm} />
          {/* Without a title of its own, the page is headed by what its banner says. */}
          <Text
            selectable={false}
            accessibilityRole={title ? undefined : 'header'}
            style={[styles.overlay, { fontSize: fontSizes.title * fontFactor.sm }]}
          >
            {t('setting')}
          </Text>
        </View>
      )}
      {/* An empty heading would be announced as a heading with nothing in it. */}
      {title ? (
        <Text
          testID="header-title"
          accessibilityRole="header"
          style={[theme.fonts.headlineLarge, { color: theme.colors.onSurface }]}
        >
          {title}
        </Text>
      ) : (
        <View />
      )}
      {submit && (
        <Pressable
          testID="header-submit"
          accessibilityRole="button"
          accessibilityLabel={label('save')}
          onPress={submit}
          style={touchTarget.box}
        >
          <Ionicons name="checkmark" size={30} color={theme.colors.onSurface} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The overlay sets no left or right, so the banner's alignItems centres it across the picture
 * while bottom: 0 holds it to the lower edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 30,
  },
  flipped: { transform: [{ rotate: '180deg' }] },
  banner: { justifyContent: 'center', alignItems: 'center' },
  // Across the banner's lower part, which its drawing keeps clear.
  overlay: { position: 'absolute', bottom: 0, color: palette.text, fontWeight: 'bold' },
});
